import type { KnipConfig } from 'knip';

/**
 * Unused files, exports and packages, and imports of packages not listed, fail the lint step
 * (scripts/test.sh). The bundler picks `.web`, `.native`, `.android` and `.ios` files by platform,
 * which import resolution alone never reaches, so they are entries of their own.
 */
const config: KnipConfig = {
  entry: [
    'lib/**/*.{web,native,android,ios}.{ts,tsx,js}',
    'lib/**/*.test.{ts,tsx}',
    // The reference server's module for embedding it: buildServer and what its options take.
    'server/app.ts',
    'server/test/**/*.ts',
    'scripts/*.ts',
    'bench/*.ts',
    'bench/jest.bench.config.js',
    'e2e/**/*.e2e.ts',
    'plugins/*.js',
  ],
  project: ['**/*.{ts,tsx,js,mjs}'],
  // A constant exported beside the code using it is there for the tests to name.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Expo's own module, kept at the SDK's version by `expo install`; the app reads it through expo.
    'expo-constants',
    // Come with the packages that run them: jest-expo and jest (the transforms, the Node environment
    // the time-zone runs extend), lighthouse (the browser driver of the bench's Lighthouse runs).
    'babel-preset-expo',
    'babel-jest',
    'jest-environment-node',
    'chrome-launcher',
    'puppeteer-core',
  ],
};

export default config;
