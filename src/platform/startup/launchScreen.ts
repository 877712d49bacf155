import * as SplashScreen from 'expo-splash-screen';

// Failures are ignored: the launch screen must never keep the app from showing.
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}
