import { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { settings } from '../config/settings';
import { configureGoogleSignIn, initialiseMobileAds, keepLaunchScreen } from '../platform/startup';
import { store } from '../store';
import { installFocusRing } from '../ui/focusRing';
import { startLoadingFonts, useAppFontsReady } from '../ui/fonts';
import { BackgroundColors } from '../ui/palette';
import { AppNavigator } from './AppNavigator';
import { AccountChooserHost, AdHost, AlertHost, GestureRoot, SheetAndToastHosts } from './hosts';
import { InternetConnectionAlert } from './InternetConnectionAlert';

// Held until the gate has drawn; AppNavigator hides it.
keepLaunchScreen();
// The faces download while the rest of start-up runs, not after the first render.
void startLoadingFonts();
installFocusRing();

// One guard: any failure is ignored, and a failed configuration skips the ads.
export async function startPlatformServices(webClientId: string): Promise<void> {
  try {
    await configureGoogleSignIn(webClientId);
    await initialiseMobileAds();
  } catch {
    // Sign-in and rewarded ads report their own failures later.
  }
}

export default function App() {
  LogBox.ignoreLogs([/Warning: .*/]);
  LogBox.ignoreAllLogs();

  const fontsReady = useAppFontsReady();

  useEffect(() => {
    void startPlatformServices(settings.webIdToken);
  }, []);

  // Nothing but the launch screen until the faces are loaded (or have failed).
  if (!fontsReady) return null;

  return (
    <GestureRoot style={styles.fill}>
      <Provider store={store}>
        <InternetConnectionAlert>
          <SheetAndToastHosts>
            <SafeAreaProvider>
              <SafeAreaView style={styles.safeArea}>
                <View style={styles.fill}>
                  <AppNavigator />
                </View>
              </SafeAreaView>
            </SafeAreaProvider>
          </SheetAndToastHosts>
        </InternetConnectionAlert>
      </Provider>
      {settings.backend === 'local' ? <AccountChooserHost /> : null}
      <AlertHost />
      {/* Plays rewarded videos where Google Mobile Ads cannot (the web). */}
      <AdHost />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: BackgroundColors.B100 },
});
