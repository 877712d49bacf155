import { NoTokenModal } from '../../../elements/NoTokenModal';
import type { TokenPromptProps } from '../../../elements/TokenPromptCard';
import type { RewardedAdSlotView } from '../../../platform/ads';

// The parts of a screen's slot rules that its token prompts show.
export interface PromptSlotRules {
  slot: Pick<RewardedAdSlotView, 'isLoaded' | 'show'>;
  rewardTokens: number | undefined;
  isNoTokenModalVisible: boolean;
  closeNoTokenModal: () => void;
}

export const rewardPromptProps = (rules: PromptSlotRules) => ({
  rewardTokens: rules.rewardTokens,
  isRewardedAdLoaded: rules.slot.isLoaded,
  showRewardAd: rules.slot.show,
  title: '',
});

// The insufficient-balance prompt, played and credited by the screen's own slot.
export function NoTokenPrompt({ rules }: { rules: PromptSlotRules }) {
  const props: TokenPromptProps = {
    isVisible: rules.isNoTokenModalVisible,
    onClose: rules.closeNoTokenModal,
    onBackButtonPress: rules.closeNoTokenModal,
    onBackdropPress: rules.closeNoTokenModal,
    ...rewardPromptProps(rules),
  };
  return <NoTokenModal {...props} />;
}
