import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '../elements/Header';
import { LoginScreen } from '../screens/login';
import { loginDependencies } from '../screens/login/loginDependencies';
import { provideFocusLanding } from '../ui/overlays/focusLandingRequest';
import { firstControlOfMain, landFocus } from '../ui/overlays/overlayStack';
import { BottomTabs } from './BottomTabs';
import { linking } from './linking';
import { navigateTo, navigationRef } from './navigation';
import { pageTitle, type RootParamList } from './tabRoutes';

const Stack = createNativeStackNavigator<RootParamList>();
// The focus landing after a sign-in or sign-out comes with the main area.
provideFocusLanding(() => landFocus(firstControlOfMain));
const noHeader = { headerShown: false } as const;

// Phones draw the sign-in screen with its flows at hand.
function Login() {
  return <LoginScreen dependencies={loginDependencies} />;
}

// The page title follows the shown tab (browsers only; phones have none).
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name),
};

export function NavigationRoot({ children }: { children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}

export function SignInArea() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}

const openTokenVault = () => navigateTo('TokenVault');

export function MainArea() {
  return (
    <View style={styles.fill}>
      <Header onTokenPress={openTokenVault} />
      <Stack.Navigator screenOptions={noHeader}>
        <Stack.Screen name="App" component={BottomTabs} />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
