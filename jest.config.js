const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The app imports TanStack Query one module at a time (src/backend/react-query.ts); under Jest
  // those are the CommonJS builds that the packages' own index loads, so each module exists once.
  '^@tanstack/(react-query|query-core)/build/modern/(\\w+)\\.js$': '<rootDir>/node_modules/@tanstack/$1/build/modern/$2.cjs',
};

module.exports = {
  // The suite runs on shared machines (CI, other checks beside it): half the cores leaves room
  // for them, and a screen file's first hook, which loads its whole import tree through a cold
  // transform cache, gets a minute on a machine loaded several times over.
  maxWorkers: '50%',
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.http\\.test\\.ts$'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.app.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@native-html|standard-navigation|fast-check|pure-rand|stringify-entities|character-entities-html4|character-entities-legacy))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // Real HTTP on 127.0.0.1: plain Node, without the React Native preset's fake XHR and fetch.
      displayName: 'http',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.http.test.ts'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      // The build's own configuration: app.config.ts, the lint and Metro configs and the config plugins, in plain Node.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.config.test.ts', '<rootDir>/eslint.config.test.ts', '<rootDir>/metro.config.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The build scripts, and what `npm start` serves (the static delivery and its listener) over real HTTP.
      displayName: 'delivery',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'local-api',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-api/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
