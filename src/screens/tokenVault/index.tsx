import { Image, StyleSheet, View } from 'react-native';

import { coinsImage } from '../../elements/images';
import { useAppSelector } from '../../store';
import { TextFontWeight, TextSize } from '../../ui/constants';
import { BorderRadius, scale } from '../../ui/metrics';
import { BackgroundColors, pastelColors, pastelColorsDark, TextColors } from '../../ui/palette';
import { Typography } from '../../ui/Typography';

// The Token Vault tab: the balance in a large card. The header's balance mirror keeps
// `App.tokens` current, so there is nothing to start here.

export function TokenStore() {
  const tokens = useAppSelector((state) => state.App.tokens);
  const balance = tokens === undefined || tokens === null ? '' : String(tokens);
  return (
    <View style={styles.screen}>
      <Typography size={TextSize.H1} fontWeight={TextFontWeight.Bold} accessibilityRole="header">
        Token Vault
      </Typography>
      <View style={styles.card} testID="token-vault-card">
        <View style={styles.texts}>
          <Typography
            size={TextSize.H1}
            fontWeight={TextFontWeight.Bold}
            color={pastelColorsDark.purple}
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
    backgroundColor: BackgroundColors.B100,
    paddingHorizontal: scale(16),
    paddingTop: scale(20),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scale(16),
    padding: scale(20),
    borderRadius: BorderRadius.large,
    backgroundColor: pastelColors.purple,
  },
  texts: { flex: 1 },
  hint: { marginTop: scale(8) },
  coins: { width: scale(72), height: scale(72), marginLeft: scale(12) },
});

export default TokenStore;
