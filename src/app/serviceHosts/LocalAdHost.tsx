import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { type LocalAdPlay, localAdPlayer } from '../../platform/ads/local/player';
import { RemixIcon } from '../../ui/icons/RemixIcon';
import { type OverlayLayerView, useOverlayLayer } from '../../ui/overlays/useOverlayLayer';
import { Button } from '../../ui/primitives/Button';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { BorderRadius, Sizes, Spacing, scale } from '../../ui/theme/metrics';
import { PureColors, pastelColorsDark } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';

const TICK_MS = 250;

// Stands in for a rewarded video where Google Mobile Ads cannot run (the web, local
// development): a full-screen countdown that earns the reward at its end.
export function LocalAdHost() {
  const play = useSyncExternalStore(
    localAdPlayer.subscribe,
    localAdPlayer.current,
    localAdPlayer.current,
  );
  // The player is a dialog like any overlay: the focus goes to its close button, Escape closes
  // it, and the page beneath is out of reach while it plays.
  const close = () => {
    if (play) localAdPlayer.close(play.id);
  };
  const layer = useOverlayLayer({ open: play !== null, name: 'Advertisement', onEscape: close });
  if (!play) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onShow={layer.onShown}
      onRequestClose={layer.onRequestClose ?? close}
    >
      <LocalAdPlayback key={play.id} play={play} layer={layer} />
    </Modal>
  );
}

function LocalAdPlayback({ play, layer }: { play: LocalAdPlay; layer: OverlayLayerView }) {
  const totalMs = play.seconds * 1000;
  const [leftMs, setLeftMs] = useState(totalMs);

  useEffect(() => {
    const endAt = Date.now() + totalMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const left = Math.max(0, endAt - Date.now());
      setLeftMs(left);
      if (left === 0) {
        localAdPlayer.finish(play.id);
        return;
      }
      timer = setTimeout(tick, Math.min(TICK_MS, left));
    };
    timer = setTimeout(tick, Math.min(TICK_MS, totalMs));
    return () => clearTimeout(timer);
  }, [play.id, totalMs]);

  const close = () => localAdPlayer.close(play.id);

  const done = leftMs === 0;
  const progress = totalMs === 0 ? 1 : 1 - leftMs / totalMs;
  const status = done ? 'Reward earned' : `Reward in ${Math.ceil(leftMs / 1000)} s`;

  return (
    <View ref={layer.ref} {...layer.props} style={styles.screen} testID="local-ad">
      <View style={styles.topBar}>
        <View style={styles.badge}>
          <Typography
            size={TextSize.BTiny}
            fontWeight={TextFontWeight.Bold}
            color={PureColors.Black}
          >
            Ad
          </Typography>
        </View>
        <Typography size={TextSize.BSmall} color={PureColors.White} style={styles.label}>
          Advertisement
        </Typography>
        <Button
          variant="icon"
          icon="close-line"
          label="Close ad"
          color={PureColors.White}
          onPress={close}
          style={styles.close}
        />
      </View>
      <View style={styles.video}>
        <RemixIcon name="play-circle-line" color={Roles.accent} size={scale(72)} />
        <Typography size={TextSize.H2} fontWeight={TextFontWeight.Bold} color={PureColors.White}>
          Quillaby test ad
        </Typography>
        <Typography
          size={TextSize.BMedium}
          color={PureColors.White}
          accessibilityRole="timer"
          accessibilityLiveRegion="polite"
          testID="local-ad-status"
        >
          {status}
        </Typography>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PureColors.Black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.small,
    paddingTop: Spacing.small,
  },
  badge: {
    backgroundColor: pastelColorsDark.yellow,
    borderRadius: BorderRadius.small,
    paddingHorizontal: Spacing.xxxSmall,
  },
  label: { flex: 1, marginLeft: Spacing.xxSmall },
  close: { padding: Spacing.xxxSmall },
  video: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.xSmall },
  track: { height: Sizes[4], backgroundColor: 'rgba(255,255,255,0.25)' },
  fill: { height: '100%', backgroundColor: Roles.accent },
});
