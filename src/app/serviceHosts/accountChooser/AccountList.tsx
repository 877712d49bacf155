import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalAccount } from '../../../platform/auth/local/client';
import { Button } from '../../../ui/primitives/Button';
import { Control } from '../../../ui/primitives/Control';
import { Typography } from '../../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../../ui/theme/constants';
import { BorderRadius, Spacing, scale } from '../../../ui/theme/metrics';
import { BorderColors, PureColors, pastelColorsDark, TextColors } from '../../../ui/theme/palette';
import type { ListState } from './listState';

export function AccountList({
  list,
  onChoose,
  onRetry,
}: {
  list: Exclude<ListState, { kind: 'locked' }>;
  onChoose: (account: LocalAccount) => void;
  onRetry: () => void;
}) {
  if (list.kind === 'loading') {
    return (
      <ActivityIndicator
        style={styles.status}
        color={pastelColorsDark.purple}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading accounts"
      />
    );
  }
  if (list.kind === 'failed') {
    return (
      <View style={styles.status}>
        <Typography color={pastelColorsDark.red} accessibilityRole="alert">
          The accounts could not be loaded.
        </Typography>
        <Button label="Try again" variant="soft" size="small" onPress={onRetry} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.list}>
      {list.accounts.map((account) => (
        <Control
          key={account.uid}
          style={styles.row}
          accessibilityRole="button"
          // The name holds all the row's text, as it reads.
          accessibilityLabel={`${account.name}, ${account.email}`}
          onPress={() => onChoose(account)}
        >
          {/* The trailing space keeps the two lines two words apart in the row's text, as in its
              name. */}
          <Typography fontWeight={TextFontWeight.Medium} numberOfLines={2}>
            {`${account.name} `}
          </Typography>
          <Typography size={TextSize.BSmall} color={TextColors.Secondary} numberOfLines={2}>
            {account.email}
          </Typography>
        </Control>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  status: { paddingVertical: Spacing.small, alignItems: 'center' },
  list: { maxHeight: scale(280) },
  row: {
    paddingVertical: scale(10),
    paddingHorizontal: Spacing.xSmall,
    borderRadius: BorderRadius.medium,
    borderWidth: 1,
    borderColor: BorderColors.B200,
    backgroundColor: PureColors.White,
    marginBottom: Spacing.xxSmall,
  },
});
