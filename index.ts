import { registerRootComponent } from 'expo';
// The system may start the app only for its background check, drawing no screen: the task is
// defined here as the bundle loads, by a bare import that the bundler never defers.
import './src/platform/background';

import App from './src/app/App';

registerRootComponent(App);
