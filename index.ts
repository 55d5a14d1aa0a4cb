import { registerRootComponent } from 'expo';

import App from './src/shell/App';

// Registered as "main" by Expo and under the application's own name.
registerRootComponent(App);
