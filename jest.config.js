/** Two worlds: screens and components under the React Native preset, network and pure logic on plain Node. */
// `@/…` is the repository's root, as tsconfig.json and the bundler read it.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      testMatch: ['<rootDir>/lib/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|mitt|@quidone/.*)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/lib/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.tz\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
    },
    // Calendar-day logic (*.tz.test.ts) runs once east of UTC without clock changes and once west of it with them.
    ...['Asia/Shanghai', 'America/New_York'].map((timezone) => ({
      displayName: `dates ${timezone}`,
      testEnvironment: '<rootDir>/jest.tz_environment.js',
      moduleNameMapper,
      testEnvironmentOptions: { timezone },
      testMatch: ['<rootDir>/lib/**/*.tz.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
    })),
  ],
};
