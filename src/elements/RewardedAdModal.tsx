import { memo } from 'react';
import { TokenPromptCard, type TokenPromptProps } from './TokenPromptCard';

/** The periodic offer of a video for tokens. */
export type RewardedAdModalProps = TokenPromptProps;

// The reward offer the Captions screen opens at every fifth generation.
// Drawn again only when its own inputs change, not with every change of its screen.
export const RewardedAdModal = memo(function RewardedAdModal(props: RewardedAdModalProps) {
  return <TokenPromptCard {...props} heading="Stock up now!!" testID="rewarded-ad-modal" />;
});
