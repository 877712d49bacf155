import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { TextFontWeight, TextSize } from '../ui/constants';
import { BorderRadius, scale } from '../ui/metrics';
import { BackgroundColors, TextColors } from '../ui/palette';
import { RemixIcon } from '../ui/RemixIcon';
import { Typography } from '../ui/Typography';
import { RewardPill } from './RewardPill';
import { watchRewardAd } from './slotRules';

// The properties both token prompts take.
export interface TokenPromptProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  // The host's reward amount.
  rewardTokens: number | undefined;
  // The loaded flag of the host's slot.
  isRewardedAdLoaded: boolean;
  // The show operation of the host's slot.
  showRewardAd: () => void;
  // Accepted and not shown.
  title?: string;
}

interface TokenPromptCardProps extends TokenPromptProps {
  heading: string;
  children?: ReactNode;
  testID: string;
}

// A centred card in a modal window. It owns no slot: the host plays the video, credits it
// and closes the prompt.
export function TokenPromptCard({
  isVisible,
  onClose,
  onBackButtonPress,
  onBackdropPress,
  rewardTokens,
  isRewardedAdLoaded,
  showRewardAd,
  heading,
  children,
  testID,
}: TokenPromptCardProps) {
  const onShowAd = () => watchRewardAd(showRewardAd);
  const amount = rewardTokens === undefined || rewardTokens === null ? '' : String(rewardTokens);
  return (
    <Modal
      isVisible={isVisible}
      useNativeDriver
      propagateSwipe
      hideModalContentWhileAnimating
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
    >
      <View style={styles.card} testID={testID}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={scale(10)}
          onPress={onClose}
          style={styles.close}
        >
          <RemixIcon name="close-line" color={TextColors.Primary} size={scale(24)} />
        </Pressable>
        <Typography
          size={TextSize.H2}
          fontWeight={TextFontWeight.Bold}
          accessibilityRole="header"
          style={styles.heading}
        >
          {heading}
        </Typography>
        {children}
        {isRewardedAdLoaded ? (
          <RewardPill
            text={`${amount} Tokens`}
            onPress={onShowAd}
            accessibilityLabel={`Watch a video for ${amount} tokens`}
            testID={`${testID}-watch-ad`}
            style={styles.pill}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: BackgroundColors.B100,
    borderRadius: BorderRadius.large,
    paddingHorizontal: scale(20),
    paddingTop: scale(36),
    paddingBottom: scale(24),
  },
  close: { position: 'absolute', top: scale(12), right: scale(12) },
  heading: { textAlign: 'center' },
  pill: { marginTop: scale(20) },
});
