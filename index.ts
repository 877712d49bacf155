// Gestures are set up before any unit draws (on phones; the web loads them with the main area).
import './src/app/gestures';

import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { startPage } from './src/app/page';
import { registerRootComponent } from './src/app/rootComponent';
import { settings } from './src/config/settings';

const name = settings.appRegisteredName;

startPage(() => {
  if (name === 'main') {
    // Expo's native side starts the component registered as "main".
    registerRootComponent(App);
  } else {
    AppRegistry.registerComponent(name, () => App);
    if (Platform.OS === 'web') {
      AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
    }
  }
});
