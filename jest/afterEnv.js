/* global afterEach */
// A frame a test leaves open is closed as it ends: before the testing library's
// own cleanup lets pending work run, and before the console is checked, so
// that what the closing prints counts against that test.
afterEach(() => require('../src/testing/openFrames').closeOpenFrames());

// Whole-frame tests start a backend and the services; give waits room on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// A warning, an error or an update outside act fails the test that caused it,
// and the developer log goes to a buffer: a passing run prints nothing.
require('../src/testing/console').installConsoleGuard();
