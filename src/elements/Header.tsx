import { Image, StyleSheet, View } from 'react-native';

import { useFetchRewardTokenAmount, useFetchTokens } from '../data';
import { useRewardedAdSlot } from '../platform/ads';
import { isCreditableReward } from '../platform/backend/numbers';
import { useAppSelector } from '../store';
import { Control } from '../ui/primitives/Control';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { Sizes, Spacing, scale } from '../ui/theme/metrics';
import { BorderColors } from '../ui/theme/palette';
import { Roles } from '../ui/theme/roles';
import { amountText } from './amountText';
import { coinsImage, lampLogo } from './images';
import { RewardPill } from './RewardPill';
import { useRewardCredit, useSlotAutoLoad, watchRewardAd } from './slotRules';

/** What the bar cannot decide itself: where a press on the balance leads. */
export interface HeaderProps {
  /** Opens the Token Vault; the app passes its navigation, so this bar needs none. */
  onTokenPress: () => void;
}

// The main area's top bar: logo, live balance (a shortcut to the Token Vault) and, while
// a video is ready, the button that plays it.
export function Header({ onTokenPress }: HeaderProps) {
  useFetchTokens();
  const rewardTokens = useFetchRewardTokenAmount();
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  const tokens = useAppSelector((state) => state.App.tokens);
  const slot = useRewardedAdSlot();

  useSlotAutoLoad(slot, [tokens]);
  useRewardCredit(slot, { uid, amount: rewardTokens });

  const balance = amountText(tokens);
  const amount = amountText(rewardTokens);

  const onShowAd = () => watchRewardAd(slot.show);

  return (
    // The app's banner: its name is the brand, not a heading; each screen has its own title.
    <View style={styles.bar} role="banner">
      <View style={styles.group}>
        <Image source={lampLogo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Typography size={TextSize.H3} fontWeight={TextFontWeight.Bold} style={styles.name}>
          Quillaby
        </Typography>
      </View>
      <View style={styles.group}>
        <Control
          accessibilityRole="button"
          accessibilityLabel={`${balance} tokens, open the Token Vault`}
          onPress={onTokenPress}
          hitSlop={Spacing.xxSmall}
          style={styles.balance}
          testID="header-balance"
        >
          <Typography fontWeight={TextFontWeight.SemiBold} testID="header-balance-text">
            {balance}
          </Typography>
          <Image source={coinsImage} style={styles.coins} accessibilityIgnoresInvertColors />
        </Control>
        {/* A video whose reward the ledger would refuse would credit nothing: not offered. */}
        {slot.isLoaded && isCreditableReward(rewardTokens) ? (
          <RewardPill
            text={amount}
            onPress={onShowAd}
            accessibilityLabel={`Watch a video for ${amount} tokens`}
            testID="header-watch-ad"
            style={styles.pill}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: scale(56),
    paddingHorizontal: Spacing.small,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Roles.screen,
    borderBottomWidth: 1,
    borderBottomColor: BorderColors.B200,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: Sizes[32], height: Sizes[32] },
  name: { marginLeft: Spacing.xxSmall },
  balance: { flexDirection: 'row', alignItems: 'center' },
  coins: { width: Sizes[24], height: Sizes[24], marginLeft: Spacing.xxxSmall },
  pill: { marginLeft: Spacing.xxSmall },
});
