/*
 * Fails as soon as `APP_VERSION` and the version in `package.json` differ.
 */
import appPackage from '@/package.json';

import { APP_VERSION } from './app_version';

test('the version the app shows and compares is the one package.json gives the build', () => {
  expect(APP_VERSION).toBe(appPackage.version);
});
