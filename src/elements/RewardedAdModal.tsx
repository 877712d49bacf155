import { TokenPromptCard, type TokenPromptProps } from './TokenPromptCard';

export type RewardedAdModalProps = TokenPromptProps;

// The reward offer the Captions screen opens at every fifth generation.
export function RewardedAdModal(props: RewardedAdModalProps) {
  return <TokenPromptCard {...props} heading="Stock up now!!" testID="rewarded-ad-modal" />;
}

export default RewardedAdModal;
