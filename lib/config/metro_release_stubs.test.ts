/*
 * Checks which modules the bundler configuration replaces in a release build. Each test sends one
 * module name through the project's resolver and looks at whether it answered itself or passed the
 * request on.
 */
import fs from 'node:fs';

// The project's bundler configuration, as the bundler loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('@/metro.config.js') as {
  resolver: {
    resolveRequest: (
      context: { dev: boolean; resolveRequest: jest.Mock },
      name: string,
      platform: string,
    ) => unknown;
  };
};

/**
 * The fallback plays the bundler's own resolver and answers with a recognisable path, so a test
 * can tell who resolved the name.
 */
const resolve = (dev: boolean, name: string) => {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: `/resolved/${name}` }));
  const result = config.resolver.resolveRequest({ dev, resolveRequest: fallback }, name, 'android');
  return { result, fallback };
};

test('release builds get an empty module for the devtools client, which exists on disk', () => {
  const { result, fallback } = resolve(false, 'expo/devtools');
  expect(fallback).not.toHaveBeenCalled();
  const { filePath } = result as { filePath: string };
  expect(filePath).toMatch(/dev_only_stub\.js$/);
  // A matching file name alone would not show that the stub is really there.
  expect(fs.existsSync(filePath)).toBe(true);
});

test.each([
  ['a development build keeps the devtools client', true, 'expo/devtools'],
  ['a release build resolves every other module as usual', false, 'expo-sqlite'],
])('%s', (_, dev, name) => {
  // The two cases change one condition each: the same module in a development build, and another
  // module in a release build.
  const { result, fallback } = resolve(dev, name);
  expect(fallback).toHaveBeenCalledWith(expect.objectContaining({ dev }), name, 'android');
  expect(result).toEqual({ type: 'sourceFile', filePath: `/resolved/${name}` });
});
