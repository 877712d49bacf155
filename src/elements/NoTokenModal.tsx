import { StyleSheet } from 'react-native';
import { ReadableText } from '../ui/contrast';
import { scale } from '../ui/metrics';
import { Typography } from '../ui/Typography';
import { TokenPromptCard, type TokenPromptProps } from './TokenPromptCard';

export type NoTokenModalProps = TokenPromptProps;

// The insufficient-balance prompt a generator screen opens.
export function NoTokenModal(props: NoTokenModalProps) {
  return (
    <TokenPromptCard {...props} heading="Oops, no tokens left!" testID="no-token-modal">
      <Typography color={ReadableText.secondary} style={styles.hint}>
        (Free tokens are granted everyday!)
      </Typography>
    </TokenPromptCard>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: scale(8), textAlign: 'center' },
});

export default NoTokenModal;
