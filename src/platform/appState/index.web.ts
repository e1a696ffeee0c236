// react-native-web's AppState follows the page's visibility, which is what the app needs.
export { appStateSource } from './index';
