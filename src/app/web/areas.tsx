import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../../screens/login';
import { loadMainArea, useMainAreaChunk } from './mainAreaLoader';
import { SIGN_IN_AREA_ID } from './pageContract';
import { signInIntent } from './signInIntent';
import { useSignInPage } from './signInPage';

// The sign-in flows come with the main-area chunk: what they share with the main area (the
// data ports, the overlays' parts) would otherwise be split into a chunk of its own that the
// page loads at once. A new user's page asks for them at the first sign of a press, so the
// sign-in screen's first seconds carry nothing else; a press that comes first waits for them.
const loadLoginDependencies = () =>
  signInIntent()
    .then(loadMainArea)
    .then((module) => module.loginDependencies);

// Blank until the chunk is there (a returning user's page has fetched it from the start).
export function MainArea() {
  const chunk = useMainAreaChunk(true);
  return chunk ? <chunk.NavigatedMainArea /> : null;
}

// The sign-in area has one screen and never navigates: it is drawn without a navigator, and
// the navigation container comes with the main area.
export function NavigationRoot({ children }: { children?: ReactNode }) {
  return children;
}

export function SignInArea() {
  useSignInPage();
  return (
    <View style={styles.fill} nativeID={SIGN_IN_AREA_ID}>
      <LoginScreen dependencies={loadLoginDependencies} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
