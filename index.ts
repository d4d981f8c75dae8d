// First, so that the web's fonts and images are on the way while the rest is evaluated.
import './src/app/assetHints';
// The background check for new calls is defined before anything renders (phones only).
import './src/app/newCallsTask';

// Before the app, whose module begins start-up (the Hebrew table's chunk included) as it is
// evaluated: Expo's chunk loader must be in place by then.
import './src/app/expoFirst';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
