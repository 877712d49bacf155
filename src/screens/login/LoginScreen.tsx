import { Platform, StyleSheet, View } from 'react-native';
import { Heading } from '../../ui/primitives/Heading';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { SCREEN_HEIGHT, Sizes, Spacing } from '../../ui/theme/metrics';
import { PureColors, TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { Illustration } from './Illustration';
import { loginIllustration } from './illustrationSource';
import { AppleLogo, GoogleLogo } from './logos';
import { ScrollArea } from './ScrollArea';
import { SignInButton } from './SignInButton';
import { type LoginDependenciesSource, type LoginPorts, useLoginScreen } from './useLoginScreen';

export const LOGIN_TITLE = 'Quillaby';
export const LOGIN_HEADING = 'Log in to continue';
export const LOGIN_MESSAGE =
  'Sign in to access a world of creative captions and hashtags & revolutionize your social media game.';
export const GOOGLE_BUTTON = 'Sign in with Google';
export const APPLE_BUTTON = 'Sign in with Apple';

// Android gives the picture a little more of the screen than iOS.
const ILLUSTRATION_HEIGHT = SCREEN_HEIGHT * (Platform.OS === 'android' ? 0.55 : 0.5);

/** The sign-in screen; its dependencies arrive on the web after the first draw. */
export interface LoginScreenProps {
  /** The flows, ports and busy overlay, or where to fetch them. */
  dependencies: LoginDependenciesSource;
  /** Tests pass their own ports; the app uses those of its dependencies. */
  ports?: LoginPorts;
}

export function LoginScreen({ dependencies, ports }: LoginScreenProps) {
  const { busy, appleAvailable, onGoogleButtonPress, onAppleButtonPress, BusyOverlay } =
    useLoginScreen(dependencies, ports);
  // Sign in with Apple is offered on iOS only, whatever the port says.
  const showApple = appleAvailable && Platform.OS === 'ios';

  return (
    <View style={styles.screen} role="main">
      <ScrollArea contentStyle={styles.content}>
        <Heading level={1} size={TextSize.H1} style={styles.centred}>
          {LOGIN_TITLE}
        </Heading>
        <Illustration
          source={loginIllustration}
          style={styles.illustration}
          label="Quillaby illustration"
        />
        <Typography size={TextSize.H3} fontWeight={TextFontWeight.SemiBold} style={styles.centred}>
          {LOGIN_HEADING}
        </Typography>
        <Typography color={TextColors.Secondary} style={[styles.centred, styles.message]}>
          {LOGIN_MESSAGE}
        </Typography>
        <SignInButton
          label={GOOGLE_BUTTON}
          disabled={busy}
          onPress={() => void onGoogleButtonPress()}
          logo={<GoogleLogo size={Sizes[20]} />}
        />
        {showApple ? (
          <SignInButton
            label={APPLE_BUTTON}
            disabled={busy}
            onPress={() => void onAppleButtonPress()}
            logo={<AppleLogo size={Sizes[20]} color={PureColors.Black} />}
          />
        ) : null}
      </ScrollArea>
      {BusyOverlay ? <BusyOverlay visible={busy} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Roles.screen },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.large,
    paddingVertical: Spacing.small,
  },
  centred: { textAlign: 'center' },
  illustration: { height: ILLUSTRATION_HEIGHT, width: '100%' },
  message: { marginTop: Spacing.xxSmall, marginBottom: Spacing.regular },
});
