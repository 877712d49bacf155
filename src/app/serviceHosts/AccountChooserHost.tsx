import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';
import {
  type ChooserRequest,
  currentChooserRequest,
  watchChooser,
} from '../../platform/auth/local/chooser';
import {
  AccessCodeRequired,
  addAccount,
  type LocalAccount,
  type LocalProvider,
  listAccounts,
  setAccessCode,
} from '../../platform/auth/local/client';
import { type OverlayLayerView, useOverlayLayer } from '../../ui/overlays/useOverlayLayer';
import { Button } from '../../ui/primitives/Button';
import { Control } from '../../ui/primitives/Control';
import { Heading } from '../../ui/primitives/Heading';
import { FieldError, TextField } from '../../ui/primitives/TextField';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { BorderRadius, Spacing, scale } from '../../ui/theme/metrics';
import {
  BackgroundColors,
  BorderColors,
  PureColors,
  pastelColorsDark,
  TextColors,
} from '../../ui/theme/palette';

const PROVIDER_NAME: Record<LocalProvider, string> = { google: 'Google', apple: 'Apple' };

const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+$/.test(email.trim());

type ListState =
  | { kind: 'loading' }
  | { kind: 'ready'; accounts: LocalAccount[] }
  | { kind: 'locked'; wrong: boolean }
  | { kind: 'failed' };

// The account picker of the local backend's sign-in stand-in. Placed once in App; it
// shows whenever a local Google (or Apple) sign-in waits for an account.
export function AccountChooserHost() {
  const [request, setRequest] = useState<ChooserRequest | null>(currentChooserRequest);

  useEffect(() => watchChooser(setRequest), []);
  // Escape does what "Cancel" does; the focus moves in once the chooser has faded in.
  const layer = useOverlayLayer({
    open: request !== null,
    name: request ? chooserTitle(request.provider) : '',
    onEscape: request?.cancel,
  });

  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      onShow={layer.onShown}
      onRequestClose={layer.onRequestClose ?? (() => request?.cancel())}
    >
      {request ? <Chooser key={request.provider} request={request} layer={layer} /> : null}
    </Modal>
  );
}

const chooserTitle = (provider: LocalProvider) => `Choose a ${PROVIDER_NAME[provider]} account`;

function Chooser({ request, layer }: { request: ChooserRequest; layer: OverlayLayerView }) {
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [adding, setAdding] = useState(false);
  const title = chooserTitle(request.provider);

  const load = useCallback(() => {
    setList({ kind: 'loading' });
    listAccounts(request.provider).then(
      (accounts) => {
        setList({ kind: 'ready', accounts });
        if (accounts.length === 0) setAdding(true);
      },
      (error: unknown) =>
        setList(
          error instanceof AccessCodeRequired
            ? { kind: 'locked', wrong: error.wrong }
            : { kind: 'failed' },
        ),
    );
  }, [request.provider]);

  const unlock = (code: string) => {
    setAccessCode(code);
    load();
  };

  useEffect(() => {
    load();
  }, [load]);

  // A card taller than a short window scrolls instead of losing its top and bottom.
  return (
    <ScrollView style={styles.backdrop} contentContainerStyle={styles.centre}>
      <View ref={layer.ref} {...layer.props} style={styles.card}>
        <Heading level={2} size={TextSize.H3} fontWeight={TextFontWeight.SemiBold}>
          {title}
        </Heading>
        <Typography size={TextSize.BSmall} color={TextColors.Secondary} style={styles.hint}>
          Local accounts of this Quillaby server
        </Typography>
        {list.kind === 'locked' ? (
          <AccessCodeForm wrong={list.wrong} onSubmit={unlock} />
        ) : adding ? (
          <AddAccountForm
            provider={request.provider}
            onAdded={request.choose}
            onBack={
              list.kind === 'ready' && list.accounts.length > 0 ? () => setAdding(false) : undefined
            }
          />
        ) : (
          <>
            <AccountList list={list} onChoose={request.choose} onRetry={load} />
            <Button
              label="Add account"
              variant="solid"
              size="small"
              onPress={() => setAdding(true)}
            />
          </>
        )}
        <Button label="Cancel" variant="soft" size="small" onPress={request.cancel} />
      </View>
    </ScrollView>
  );
}

function AccountList({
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

// A server reachable from other devices shows its access code in its terminal at start-up.
function AccessCodeForm({ wrong, onSubmit }: { wrong: boolean; onSubmit: (code: string) => void }) {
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

function AddAccountForm({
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.regular,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: BackgroundColors.B100,
    borderRadius: BorderRadius.large,
    padding: Spacing.regular,
    gap: Spacing.xxSmall,
  },
  hint: { marginBottom: Spacing.xxxSmall },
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
  form: { gap: Spacing.xxSmall },
});
