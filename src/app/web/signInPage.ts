import { useEffect } from 'react';

import { persistor, store } from '../../store';
import { replacePageAddress } from '../../ui/overlays/overlayHistory.web';
import { pageTitle } from '../tabRoutes';

const signedIn = () => {
  const uid = store.getState().App.userDetails?.uid;
  return typeof uid === 'string' && uid !== '';
};

// Signed out, the page is "/" whatever entry it stands on.
const showAtRoot = () => {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') replacePageAddress('/');
};

// The web's sign-in screen is the page "/", titled with the app's name alone: a later sign-in
// opens Captions, whatever address the visit began at. A returning user's address is kept until
// restoration has said whether the stored user is still signed in. Back after a sign-out lands
// on the entries the main area left; each is renamed "/" as the page reaches it.
export function useSignInPage(): void {
  useEffect(() => {
    document.title = pageTitle();
    let live = true;
    const onPopState = () => {
      if (!signedIn()) showAtRoot();
    };
    void persistor.whenRestored().then(() => {
      if (!live || signedIn()) return;
      showAtRoot();
      window.addEventListener('popstate', onPopState);
    });
    return () => {
      live = false;
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}
