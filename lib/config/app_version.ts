/**
 * The app's version, as `package.json` (and so `app.config.ts`) has it; app_version.test.ts holds
 * them together. Written out here because importing `package.json` would put the whole file, every
 * dependency's line, into the first screen's script.
 */
export const APP_VERSION = '2.0.2';
