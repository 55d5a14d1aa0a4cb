// Whole-frame tests start a backend and the services; give waits room on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
