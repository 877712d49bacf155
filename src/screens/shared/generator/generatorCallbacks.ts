import { Keyboard } from 'react-native';

import type { FlowCallbacks } from '../../../generation/flowCore';
import { showAlert } from '../../../platform/alert';

// What a generator screen's flow asks of the screen; the prompt is opened by the caller's
// slot rules.
export function generatorCallbacks(openNoTokenModal: () => void): FlowCallbacks {
  return {
    showAlert: (title, message) => showAlert(title, message),
    openNoTokenModal,
    dismissKeyboard: () => Keyboard.dismiss(),
  };
}
