// The translator must hold the device's language before the first screen renders.
import './src/i18n';

import { registerRootComponent } from 'expo';

import App from './src/app/shell/App';

registerRootComponent(App);
