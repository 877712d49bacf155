import type { BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import {
  type ComponentType,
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

import type { BottomSheetProps } from './bottomSheetTypes';
import { useSheetLayer } from './SheetHost';
import { BorderRadius, SCREEN_HEIGHT } from './theme/metrics';
import { motionMs, reducedMotion } from './theme/motion';
import { Roles } from './theme/roles';

export type { BottomSheetHandle, BottomSheetProps } from './bottomSheetTypes';

// The browser's sheet has one position and no dragging, so it needs neither the animation
// engine nor the gesture system that phones' sheet stands on: a view that rises into place.
const RISE_MS = 200;

let sheetCount = 0;
let openingCount = 0;

interface FrameProps {
  height: number;
  contentStyle?: StyleProp<ViewStyle>;
  sheetStyle?: StyleProp<ViewStyle>;
  layerStyle?: StyleProp<ViewStyle>;
  handle: ReactNode;
  label?: string;
  children?: ReactNode;
}

// One opening of the sheet: built on present, discarded on close.
function SheetFrame({
  height,
  contentStyle,
  sheetStyle,
  layerStyle,
  handle,
  label,
  children,
}: FrameProps) {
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
    animation.start();
    return () => animation.stop();
  }, [rise]);

  return (
    <View style={[styles.layer, layerStyle]}>
      {/* The backdrop is invisible at the one position and lets touches through, so there is
          nothing to draw for it. What is beneath is made inert, Escape handled and the focus
          moved by the content's overlay layer (useOverlayLayer), which names this dialog. */}
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={label}
        style={[styles.sheet, sheetStyle, { height, transform: [{ translateY: rise }] }]}
      >
        {/* Content taller than the sheet (a short window) scrolls rather than being cut off. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, contentStyle]}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {handle}
      </Animated.View>
    </View>
  );
}

function Handle({
  Custom,
  style,
  indicatorStyle,
}: {
  Custom?: ComponentType<BottomSheetHandleProps>;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.handle, style]}>
      {Custom ? (
        // A caller's handle gets no animated index or position here: there is one position.
        <Custom {...({} as BottomSheetHandleProps)} />
      ) : (
        <View style={[styles.indicator, indicatorStyle]} />
      )}
    </View>
  );
}

// Of the phones' sheet's inputs, those that mean something here are honoured: the handle and
// its style, the sheet's and its container's style, onDismiss and the dialog's name. Positions,
// gestures and the keyboard's handling mean nothing with one position and no dragging.
// (Their style inputs are typed as animated styles; plain ones are what callers give.)
export function BottomSheet({
  ref,
  height,
  contentStyle,
  children,
  handleComponent,
  handleStyle,
  handleIndicatorStyle,
  backgroundStyle,
  style,
  containerStyle,
  onDismiss,
  accessibilityLabel,
  ...rest
}: BottomSheetProps) {
  const [id] = useState(() => ++sheetCount);
  // 0 while dismissed; otherwise the number of this opening, so each one builds anew.
  const [opening, setOpening] = useState(0);
  const layer = useSheetLayer();
  const sheetHeight = height ?? 0.6 * SCREEN_HEIGHT;
  const label = rest['aria-label'] ?? accessibilityLabel ?? undefined;

  useImperativeHandle(
    ref,
    () => ({
      // Presenting an open sheet keeps it as it is.
      present: () => setOpening((current) => current || ++openingCount),
      close: () => setOpening(0),
    }),
    [],
  );

  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && opening === 0) onDismissRef.current?.();
    wasOpen.current = opening !== 0;
  }, [opening]);

  const sheet = opening ? (
    <SheetFrame
      key={opening}
      height={sheetHeight}
      contentStyle={contentStyle}
      sheetStyle={[backgroundStyle, style as StyleProp<ViewStyle>]}
      layerStyle={containerStyle as StyleProp<ViewStyle>}
      label={label}
      handle={
        handleComponent === null ? null : (
          <Handle
            Custom={handleComponent}
            style={handleStyle as StyleProp<ViewStyle>}
            indicatorStyle={handleIndicatorStyle as StyleProp<ViewStyle>}
          />
        )
      }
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
