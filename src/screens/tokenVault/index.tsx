import { Image, StyleSheet, View } from 'react-native';

import { amountText } from '../../elements/amountText';
import { coinsImage } from '../../elements/images';
import { useAppSelector } from '../../store';
import { Heading } from '../../ui/primitives/Heading';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { BorderRadius, Spacing, scale } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';

// The Token Vault tab: the balance in a large card. The header's balance mirror keeps
// `App.tokens` current, so there is nothing to start here.

export function TokenStore() {
  const tokens = useAppSelector((state) => state.App.tokens);
  const balance = amountText(tokens);
  return (
    <View style={styles.screen}>
      <Heading level={1} size={TextSize.H1}>
        Token Vault
      </Heading>
      <View style={styles.card} testID="token-vault-card">
        <View style={styles.texts}>
          <Typography
            size={TextSize.H1}
            fontWeight={TextFontWeight.Bold}
            color={Roles.accent}
            testID="token-vault-balance"
          >
            {`${balance} Token(s)`}
          </Typography>
          <Typography color={TextColors.Secondary} style={styles.hint}>
            Free tokens are granted everyday!
          </Typography>
        </View>
        <Image source={coinsImage} style={styles.coins} accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Roles.screen,
    paddingHorizontal: Spacing.small,
    paddingTop: Spacing.regular,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.small,
    padding: Spacing.regular,
    borderRadius: BorderRadius.large,
    backgroundColor: Roles.card,
  },
  texts: { flex: 1 },
  hint: { marginTop: Spacing.xxSmall },
  coins: { width: scale(72), height: scale(72), marginLeft: Spacing.xSmall },
});
