// The web's side of the start: each piece from its file in web/ (web/README.md tells the order).
export { MainArea, NavigationRoot, SignInArea } from './web/areas';
export { prepareFaces, useReadyToDraw } from './web/faces';
export {
  AccountChooserHost,
  AdHost,
  AlertHost,
  SheetAndToastHosts,
} from './web/hosts';
export { startPage } from './web/startPage';
export { useReleaseStoredSignInHold } from './web/storedSignInHold';
