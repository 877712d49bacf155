import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import type { AlertQueue, QueuedAlert } from '../../platform/alert/alertQueue';
import type { AlertButton } from '../../platform/alert/port';
import { useOverlayLayer } from '../../ui/overlays/useOverlayLayer';
import { Control } from '../../ui/primitives/Control';
import { TouchArea } from '../../ui/primitives/TouchArea';
import { Fonts } from '../../ui/theme/constants';
import { useInk } from '../../ui/theme/contrastPreference';
import { BorderRadius, Spacing } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';

// The in-app stand-in for the native alert where the platform has none.
export function WebAlertHost({ queue }: { queue: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} onDone={() => queue.remove(alert.id)} />;
}

function AlertDialog({ alert, onDone }: { alert: QueuedAlert; onDone: () => void }) {
  const dismiss = () => {
    if (alert.cancelable) onDone();
  };
  const press = (button: AlertButton) => {
    // Close first, as the native alert does, so a handler may raise the next alert.
    onDone();
    button.onPress?.();
  };
  // Escape does what a cancel-style button does, or a touch outside a cancelable alert.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const ink = useInk();
  const layer = useOverlayLayer({
    open: true,
    name: alert.title || alert.message || 'Alert',
    onEscape: cancel ? () => press(cancel) : dismiss,
  });
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onShow={layer.onShown}
      onRequestClose={layer.onRequestClose ?? dismiss}
    >
      <View style={styles.root}>
        {/* A touch target only: the keyboard and screen readers use the buttons or Escape. */}
        <TouchArea
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          aria-hidden
          focusable={false}
          testID="alert-backdrop"
        />
        {/* The modal host's own dialog element takes the same name. */}
        <View
          ref={layer.ref}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={alert.title || alert.message}
          accessibilityViewIsModal
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Control
                // Buttons are fixed for the dialog's life; the index is a stable key.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: ink(button.style === 'destructive' ? Roles.destructive : Roles.accent),
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </Control>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: Spacing.large,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Roles.screen,
    borderRadius: BorderRadius.large,
    padding: Spacing.regular,
  },
  title: {
    fontFamily: Fonts.VoraradeRegular,
    fontSize: 18,
    fontWeight: '700',
    color: TextColors.Primary,
    marginBottom: 8,
  },
  message: { fontFamily: Fonts.VoraradeRegular, fontSize: 15, color: TextColors.Primary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: {
    fontFamily: Fonts.VoraradeRegular,
    fontSize: 15,
    fontWeight: '600',
    color: Roles.accent,
  },
});
