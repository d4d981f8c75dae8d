// First, so that the web's fonts and images are on the way while the rest is evaluated.
import './src/app/assetHints';
// The background check for new calls is defined before anything renders (phones only).
import './src/app/newCallsTask';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
