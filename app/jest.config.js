const { transformIgnorePatterns } = require('jest-expo/jest-preset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

module.exports = {
  preset: 'jest-expo',
  // The stack navigator needs the gesture handler, whose native module Jest has not: its own stand-in.
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/waitLimits.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/lint/**/*.test.js'],
  // Suites start the real server in a child process; on a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  // The web build fetches parts of the code with `import()`; Jest runs them as the plain requires they stand for.
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(process.cwd()), plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  // @noble and react-redux's React Native build ship ES modules only, so they are compiled like the React Native packages.
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) => pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|react-redux|')),
};
