import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../../ui/primitives/Button';
import { TextField } from '../../../ui/primitives/TextField';
import { Typography } from '../../../ui/primitives/Typography';
import { TextSize } from '../../../ui/theme/constants';
import { Spacing } from '../../../ui/theme/metrics';

// A server reachable from other devices shows its access code in its terminal at start-up.
export function AccessCodeForm({
  wrong,
  onSubmit,
}: {
  wrong: boolean;
  onSubmit: (code: string) => void;
}) {
  const [code, setCode] = useState('');
  const submit = () => {
    if (code.trim() !== '') onSubmit(code);
  };
  return (
    <View style={styles.form}>
      <Typography size={TextSize.BSmall}>
        This server asks for the access code shown in its terminal when it started.
      </Typography>
      <TextField
        label="Access code"
        variant="plain"
        error={wrong ? 'That access code is not right.' : null}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={submit}
      />
      <Button label="Continue" variant="solid" size="small" onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: Spacing.xxSmall } });
