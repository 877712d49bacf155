import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { LottiePlayer } from '../platform/animation';
import { balanceOf } from '../platform/backend/numbers';
import { CONSTANTS_DOC_PATH, ConstantsFields } from '../platform/backend/paths';
import { type DocumentsPort, documents } from '../platform/documents';
import { Heading } from '../ui/primitives/Heading';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { Spacing, scale } from '../ui/theme/metrics';
import { pastelColorsDark, TextColors } from '../ui/theme/palette';
import { amountText } from './amountText';
import { CardModal } from './CardModal';

const coinsAnimation: object = require('../../assets/images/coins.json');

export const DAILY_REWARD_TITLE = 'Welcome Back!';
export const dailyRewardMessage = (amount: string) =>
  `Abracadabra! ${amount} tokens have appeared! Keep making magic with Quillaby!`;

/** The daily-reward card; the host decides when it is due. */
export interface DailyRewardModalProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  /** Accepted and not shown. */
  title?: string;
  /** Tests read the constants from their own backend. */
  constants?: Pick<DocumentsPort, 'get'>;
}

// The amount is read afresh at every opening; until a read returns it keeps the
// last one (empty before the first).
function useDailyRewardAmount(isVisible: boolean, constants: Pick<DocumentsPort, 'get'>): string {
  const [amount, setAmount] = useState('');
  useEffect(() => {
    if (!isVisible) return;
    let live = true;
    constants.get(CONSTANTS_DOC_PATH).then(
      (snapshot) => {
        // Read as the ledger credits it, so the card announces what arrives.
        if (live) setAmount(amountText(balanceOf(snapshot.data?.[ConstantsFields.dailyReward])));
      },
      () => {
        // Not reported: the amount stays as it was.
      },
    );
    return () => {
      live = false;
    };
  }, [isVisible, constants]);
  return amount;
}

// The daily reward announcement: a small centred card over the dimmed backdrop.
// Drawn again only when its own inputs change, not with every state change of its screen.
export const DailyRewardModal = memo(function DailyRewardModal({
  isVisible,
  onClose,
  onBackButtonPress,
  onBackdropPress,
  constants = documents,
}: DailyRewardModalProps) {
  const amount = useDailyRewardAmount(isVisible, constants);
  return (
    <CardModal
      isVisible={isVisible}
      onClose={onClose}
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
      cardStyle={styles.card}
      title={DAILY_REWARD_TITLE}
      testID="daily-reward-modal"
    >
      <Heading level={2} style={styles.centred}>
        {DAILY_REWARD_TITLE}
      </Heading>
      <Typography color={TextColors.Secondary} style={[styles.centred, styles.message]}>
        {dailyRewardMessage(amount)}
      </Typography>
      <LottiePlayer
        source={coinsAnimation}
        autoPlay
        loop
        style={styles.coins}
        testID="daily-reward-coins"
      />
      <Typography
        size={TextSize.H1}
        fontWeight={TextFontWeight.Bold}
        color={pastelColorsDark.yellow}
        style={styles.amount}
        testID="daily-reward-amount"
      >
        {amount}
      </Typography>
    </CardModal>
  );
});

const COINS_SIZE = scale(180);

const styles = StyleSheet.create({
  card: { alignSelf: 'center', width: scale(280), paddingBottom: Spacing.regular },
  centred: { textAlign: 'center' },
  message: { marginTop: Spacing.xxSmall },
  // Drawn over the lower part of the message: the coins spill onto the text.
  coins: { width: COINS_SIZE, height: COINS_SIZE, marginTop: -Spacing.large },
  amount: { marginTop: -Spacing.small },
});
