import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { CONSTANTS_DOC_PATH, ConstantsFields } from '../data/paths';
import { LottiePlayer } from '../platform/animation';
import { type DocumentsPort, documents } from '../platform/documents';
import { TextFontWeight, TextSize } from '../ui/constants';
import { BorderRadius, scale } from '../ui/metrics';
import { BackgroundColors, pastelColorsDark, TextColors } from '../ui/palette';
import { RemixIcon } from '../ui/RemixIcon';
import { Typography } from '../ui/Typography';

const coinsAnimation: object = require('../../assets/images/coins.json');

export const DAILY_REWARD_TITLE = 'Welcome Back!';
export const dailyRewardMessage = (amount: string) =>
  `Abracadabra! ${amount} tokens have appeared! Keep making magic with Quillaby!`;

export interface DailyRewardModalProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  // Accepted and not shown.
  title?: string;
  // Tests read the constants from their own backend.
  constants?: Pick<DocumentsPort, 'get'>;
}

function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '';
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
        if (live) setAmount(amountText(snapshot.data?.[ConstantsFields.dailyReward]));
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
    <Modal
      isVisible={isVisible}
      useNativeDriver
      propagateSwipe
      hideModalContentWhileAnimating
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
    >
      <View style={styles.card} testID="daily-reward-modal">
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
          style={styles.centred}
        >
          {DAILY_REWARD_TITLE}
        </Typography>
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
      </View>
    </Modal>
  );
});

const COINS_SIZE = scale(180);

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    width: scale(280),
    backgroundColor: BackgroundColors.B100,
    borderRadius: BorderRadius.large,
    paddingHorizontal: scale(20),
    paddingTop: scale(36),
    paddingBottom: scale(20),
  },
  close: { position: 'absolute', top: scale(12), right: scale(12), zIndex: 1 },
  centred: { textAlign: 'center' },
  message: { marginTop: scale(8) },
  // Drawn over the lower part of the message: the coins spill onto the text.
  coins: { width: COINS_SIZE, height: COINS_SIZE, marginTop: -scale(24) },
  amount: { marginTop: -scale(16) },
});

export default DailyRewardModal;
