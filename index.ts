// First: the engine's missing pieces must be there before any module uses them.
import './src/platform/runtime';
// Then the link to the backend, while everything else loads.
import './src/platform/early';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// Expo starts the root registered as "main"; the application's own name is "quorvel".
registerRootComponent(App);
AppRegistry.registerComponent('quorvel', () => App);
