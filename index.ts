import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { registerRootComponent } from './src/app/rootComponent';
import { startPage } from './src/app/start';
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
