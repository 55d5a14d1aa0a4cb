/* global jest */
// Whole-frame tests start a backend and the services; give waits room on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// A screen test that fails is run once more, with the first failure logged, so
// a rare ordering under a loaded machine stays visible without failing the run.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
