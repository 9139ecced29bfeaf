/** Runs the client-overhead benchmark with the network tests' module set-up (no assertions on time). */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['<rootDir>/bench/client_overhead.bench.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  setupFiles: ['<rootDir>/jest.setup.node.ts'],
};
