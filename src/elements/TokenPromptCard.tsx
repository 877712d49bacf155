import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { isCreditableReward } from '../platform/backend/numbers';
import { Heading } from '../ui/primitives/Heading';
import { Spacing } from '../ui/theme/metrics';
import { amountText } from './amountText';
import { CardModal } from './CardModal';
import { RewardPill } from './RewardPill';
import { watchRewardAd } from './slotRules';

/** The properties both token prompts take. */
export interface TokenPromptProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  /** The host's reward amount. */
  rewardTokens: number | undefined;
  /** The loaded flag of the host's slot. */
  isRewardedAdLoaded: boolean;
  /** The show operation of the host's slot. */
  showRewardAd: () => void;
  /** Accepted and not shown. */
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
  const amount = amountText(rewardTokens);
  return (
    <CardModal
      isVisible={isVisible}
      onClose={onClose}
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
      title={heading}
      testID={testID}
    >
      <Heading level={2} style={styles.heading}>
        {heading}
      </Heading>
      {children}
      {/* A video whose reward the ledger would refuse would credit nothing: not offered. */}
      {isRewardedAdLoaded && isCreditableReward(rewardTokens) ? (
        <RewardPill
          text={`${amount} Tokens`}
          onPress={onShowAd}
          accessibilityLabel={`Watch a video for ${amount} tokens`}
          testID={`${testID}-watch-ad`}
          style={styles.pill}
        />
      ) : null}
    </CardModal>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  pill: { marginTop: Spacing.regular },
});
