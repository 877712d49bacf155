import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '../elements/Header';
import { hideLaunchScreen } from '../platform/startup';
import { LoginScreen } from '../screens/login';
import { useAppSelector } from '../store';
import { BottomTabs } from './BottomTabs';
import { navigationRef, type RootParamList } from './navigation';

export const LAUNCH_SCREEN_DELAY_MS = 500;

const Stack = createNativeStackNavigator<RootParamList>();
const noHeader = { headerShown: false } as const;

function SignInArea() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Login" component={LoginScreen} />
    </Stack.Navigator>
  );
}

function MainArea() {
  return (
    <View style={styles.fill}>
      <Header />
      <Stack.Navigator screenOptions={noHeader}>
        <Stack.Screen name="App" component={BottomTabs} />
      </Stack.Navigator>
    </View>
  );
}

export function AppNavigator() {
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  const signedIn = typeof uid === 'string' && uid !== '';

  // Once per start: the navigator lives as long as the app, so a gate switch does not repeat it.
  useEffect(() => {
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <NavigationContainer ref={navigationRef}>
      {/* Keyed by the user so every sign-in builds the main area afresh on "Captions". */}
      {signedIn ? <MainArea key={uid} /> : <SignInArea />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppNavigator;
