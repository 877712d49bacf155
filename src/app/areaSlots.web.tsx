import { lazy, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../screens/login';
import { loadMainArea } from './mainAreaLoader';
import { SIGN_IN_AREA_ID } from './pageContract';

export const MainArea = lazy(() =>
  loadMainArea().then((module) => ({ default: module.NavigatedMainArea })),
);

// The sign-in area has one screen and never navigates: it is drawn without a navigator, and
// the navigation container comes with the main area.
export function NavigationRoot({ children }: { children?: ReactNode }) {
  return children;
}

export function SignInArea() {
  return (
    <View style={styles.fill} nativeID={SIGN_IN_AREA_ID}>
      <LoginScreen />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
