import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Typography } from '../ui/primitives/Typography';
import { Spacing } from '../ui/theme/metrics';
import { TextColors } from '../ui/theme/palette';
import { TokenPromptCard, type TokenPromptProps } from './TokenPromptCard';

/** The prompt shown when a request costs more than the balance. */
export type NoTokenModalProps = TokenPromptProps;

// The insufficient-balance prompt a generator screen opens.
// Drawn again only when its own inputs change, not with every change of its screen.
export const NoTokenModal = memo(function NoTokenModal(props: NoTokenModalProps) {
  return (
    <TokenPromptCard {...props} heading="Oops, no tokens left!" testID="no-token-modal">
      <Typography color={TextColors.Secondary} style={styles.hint}>
        (Free tokens are granted everyday!)
      </Typography>
    </TokenPromptCard>
  );
});

const styles = StyleSheet.create({
  hint: { marginTop: Spacing.xxSmall, textAlign: 'center' },
});
