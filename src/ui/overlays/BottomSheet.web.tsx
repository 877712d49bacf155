import {
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { BorderRadius, SCREEN_HEIGHT } from '../theme/metrics';
import { motionMs, reducedMotion } from '../theme/motion';
import { Roles } from '../theme/roles';
import type { BottomSheetProps } from './bottomSheetTypes';
import { useSheetLayer } from './SheetHost';
import { useOverlayLayer } from './useOverlayLayer';

export type { BottomSheetHandle, BottomSheetProps } from './bottomSheetTypes';

// The browser's sheet has one position and no dragging, so it needs neither the animation
// engine nor the gesture system that phones' sheet stands on: a view that rises into place.
const RISE_MS = 200;

let sheetCount = 0;
let openingCount = 0;

interface FrameProps {
  height: number;
  label: string;
  onEscape?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  withHandle: boolean;
  children?: ReactNode;
}

// One opening of the sheet: built on present, discarded on close.
function SheetFrame({ height, label, onEscape, contentStyle, withHandle, children }: FrameProps) {
  // The top layer while it exists: what is beneath is inert, Escape and Back run `onEscape`,
  // and the focus moves in once the sheet has risen.
  const layer = useOverlayLayer({ open: true, name: label, onEscape });
  const { onShown } = layer;
  // With less motion asked for, the first frame is already in place.
  const rise = useRef(new Animated.Value(reducedMotion() ? 0 : height)).current;
  useEffect(() => {
    // The JS driver: the web has no native one (it would warn and fall back).
    const animation = Animated.timing(rise, {
      toValue: 0,
      duration: motionMs(RISE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) onShown();
    });
    return () => animation.stop();
  }, [rise, onShown]);

  return (
    <View style={styles.layer}>
      {/* The backdrop is invisible at the one position and lets touches through, so there is
          nothing to draw for it. */}
      <Animated.View
        ref={layer.ref}
        role="dialog"
        aria-modal
        aria-label={label}
        style={[styles.sheet, { height, transform: [{ translateY: rise }] }]}
      >
        {/* Content taller than the sheet (a short window) scrolls rather than being cut off. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, contentStyle]}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {withHandle ? (
          <View style={styles.handle}>
            <View style={styles.indicator} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

export function BottomSheet({
  ref,
  dialogLabel,
  onEscape,
  height,
  contentStyle,
  handleComponent,
  children,
}: BottomSheetProps) {
  const [id] = useState(() => ++sheetCount);
  // 0 while dismissed; otherwise the number of this opening, so each one builds anew.
  const [opening, setOpening] = useState(0);
  const layer = useSheetLayer();

  useImperativeHandle(
    ref,
    () => ({
      // Presenting an open sheet keeps it as it is.
      present: () => setOpening((current) => current || ++openingCount),
      close: () => setOpening(0),
    }),
    [],
  );

  const sheet = opening ? (
    <SheetFrame
      key={opening}
      height={height ?? 0.6 * SCREEN_HEIGHT}
      label={dialogLabel}
      onEscape={onEscape}
      contentStyle={contentStyle}
      withHandle={handleComponent !== null}
    >
      {children}
    </SheetFrame>
  ) : null;

  // Drawn in the host's layer, above the screens, before the browser paints.
  const shown = useRef(false);
  useLayoutEffect(() => {
    if (!layer) return;
    if (sheet) layer.show(id, sheet);
    else if (shown.current) layer.hide(id);
    shown.current = sheet !== null;
  });
  useLayoutEffect(() => () => layer?.hide(id), [layer, id]);

  // Without a host the sheet is drawn where it is declared.
  return layer ? null : sheet;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  sheet: {
    maxHeight: '100%',
    overflow: 'hidden',
    // Swipes on the sheet are its own: never the browser's edge-swipe Back or an overscroll of
    // the page beneath.
    ...({ touchAction: 'pan-y', overscrollBehavior: 'contain' } as object),
    backgroundColor: Roles.screen,
    borderTopLeftRadius: BorderRadius.large,
    borderTopRightRadius: BorderRadius.large,
  },
  scroll: { flex: 1, backgroundColor: Roles.screen },
  content: { flexGrow: 1, backgroundColor: Roles.screen },
  // Overlays the top of the content instead of taking layout height; dragging by it is off,
  // so it lets touches through to the content beneath.
  handle: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    padding: 10,
    borderTopLeftRadius: BorderRadius.large,
    borderTopRightRadius: BorderRadius.large,
  },
  indicator: {
    alignSelf: 'center',
    width: '7.5%',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});
