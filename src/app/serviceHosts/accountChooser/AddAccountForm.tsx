import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  addAccount,
  type LocalAccount,
  type LocalProvider,
} from '../../../platform/auth/local/client';
import { Button } from '../../../ui/primitives/Button';
import { FieldError, TextField } from '../../../ui/primitives/TextField';
import { Spacing } from '../../../ui/theme/metrics';

const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+$/.test(email.trim());

export function AddAccountForm({
  provider,
  onAdded,
  onBack,
}: {
  provider: LocalProvider;
  onAdded: (account: LocalAccount) => void;
  onBack?: () => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = () => {
    if (name.trim() === '') return setProblem('Enter a name.');
    if (!looksLikeEmail(email)) return setProblem('Enter an e-mail address.');
    setProblem(null);
    setSending(true);
    addAccount(provider, name, email).then(onAdded, () => {
      setSending(false);
      setProblem('The account could not be added.');
    });
  };

  return (
    <View style={styles.form}>
      <TextField
        label="Name"
        variant="plain"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        editable={!sending}
        // The form replaces the control that asked for it; typing starts here.
        autoFocus
        // Enter submits the form from either field.
        onSubmitEditing={submit}
      />
      <TextField
        label="E-mail"
        variant="plain"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        editable={!sending}
        onSubmitEditing={submit}
      />
      {/* One problem for the whole form: a name, an address, or the server's refusal. */}
      {problem ? <FieldError text={problem} /> : null}
      <Button
        label="Add and sign in"
        variant="solid"
        size="small"
        onPress={submit}
        disabled={sending}
      />
      {onBack ? (
        <Button label="Back to the accounts" variant="soft" size="small" onPress={onBack} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: Spacing.xxSmall } });
