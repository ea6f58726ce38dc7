// findBy* and waitFor wait for what a test means, never for a fixed stretch of time: on a busy
// machine with a cold transform cache a first render can take seconds. A longer bound costs a
// passing test nothing.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });
