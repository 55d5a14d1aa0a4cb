// The browser's views render through react-dom into jsdom; a warning or an
// error fails the test that caused it, as in the app project.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
require('../src/testing/console').installConsoleGuard();
