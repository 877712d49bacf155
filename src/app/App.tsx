import { useEffect } from 'react';
import { Dimensions, LogBox, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { settings, settingsProblems } from '../config/settings';
import { configureGoogleSignIn, initialiseMobileAds, keepLaunchScreen } from '../platform/startup';
import { store } from '../store';
import { installAnnouncer } from '../ui/accessibility/announcer';
import { installFocusRing } from '../ui/primitives/focusRing';
import { installReducedMotionRule } from '../ui/theme/motion';
import { Roles } from '../ui/theme/roles';
import { AppNavigator } from './AppNavigator';
import { InternetConnectionAlert } from './InternetConnectionAlert';
import { SettingsProblem } from './SettingsProblem';
import {
  AccountChooserHost,
  AdHost,
  AlertHost,
  prepareFaces,
  SheetAndToastHosts,
  useReadyToDraw,
} from './start';

// Held until the gate has drawn; AppNavigator hides it.
keepLaunchScreen();
// The faces download while the rest of start-up runs, not after the first render.
prepareFaces();
installFocusRing();
installReducedMotionRule();
installAnnouncer();

// One guard: any failure is ignored, and a failed configuration skips the ads.
async function startPlatformServices(webClientId: string): Promise<void> {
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

  const readyToDraw = useReadyToDraw();

  useEffect(() => {
    void startPlatformServices(settings.webIdToken);
  }, []);

  // Phones show nothing but the launch screen until the faces are loaded or have failed, and
  // never longer than the faces' bound.
  if (!readyToDraw) return null;

  // Incomplete settings would reach the SDKs as empty values: say which are missing instead.
  const problems = settingsProblems(settings);
  if (problems.length > 0) return <SettingsProblem problems={problems} />;

  return (
    <View style={styles.fill}>
      <Provider store={store}>
        <InternetConnectionAlert>
          <SheetAndToastHosts>
            <SafeAreaProvider initialMetrics={initialSafeArea}>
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
    </View>
  );
}

// The web has no notches (the page does not ask for viewport-fit=cover), so its insets are known
// at once and the first draw holds the whole screen; phones measure theirs.
const window = Dimensions.get('window');
const initialSafeArea =
  Platform.OS === 'web'
    ? {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      }
    : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: Roles.screen },
});
