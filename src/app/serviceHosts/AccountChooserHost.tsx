import { useCallback, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import {
  type ChooserRequest,
  currentChooserRequest,
  watchChooser,
} from '../../platform/auth/local/chooser';
import {
  AccessCodeRequired,
  type LocalProvider,
  listAccounts,
  setAccessCode,
} from '../../platform/auth/local/client';
import { type OverlayLayerView, useOverlayLayer } from '../../ui/overlays/useOverlayLayer';
import { Button } from '../../ui/primitives/Button';
import { Heading } from '../../ui/primitives/Heading';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { BorderRadius, Spacing } from '../../ui/theme/metrics';
import { BackgroundColors, TextColors } from '../../ui/theme/palette';
import { AccessCodeForm } from './accountChooser/AccessCodeForm';
import { AccountList } from './accountChooser/AccountList';
import { AddAccountForm } from './accountChooser/AddAccountForm';
import type { ListState } from './accountChooser/listState';

const PROVIDER_NAME: Record<LocalProvider, string> = { google: 'Google', apple: 'Apple' };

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
});
