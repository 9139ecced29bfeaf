/**
 * Runs the client-overhead benchmark with the network tests' module set-up (no assertions on time).
 * The client is transformed as the phone release transforms it (Metro asks babel-preset-expo for the
 * Hermes profile; the web export keeps modern syntax too): async functions, classes and destructuring
 * stay native. Jest's own default would rewrite them into Babel's generator and array helpers, which
 * no build of the app ships, and charge their cost to the client.
 */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['<rootDir>/bench/client_overhead.bench.ts'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-stable' }]] },
    ],
  },
  setupFiles: ['<rootDir>/jest.setup.node.ts'],
};
