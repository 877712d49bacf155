import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { BorderRadius } from '../theme/metrics';
import { motionMs, reducedMotion } from '../theme/motion';
import { Roles } from '../theme/roles';
import { useOverlayLayer } from './useOverlayLayer';

// The sheet has one position and no dragging, so a view that rises into place is all it needs.
const RISE_MS = 200;

// Phones run the rise on the platform's animation thread; the web has no native driver (it
// would warn and fall back to the JS one).
const useNativeDriver = Platform.OS !== 'web';

export interface SheetFrameProps {
  height: number;
  label: string;
  onEscape?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  withHandle: boolean;
  children?: ReactNode;
}

// One opening of the sheet: built on present, discarded on close.
export function SheetFrame({
  height,
  label,
  onEscape,
  contentStyle,
  withHandle,
  children,
}: SheetFrameProps) {
  // The top layer while it exists: on the web what is beneath is inert, Escape and Back run
  // `onEscape`, and the focus moves in once the sheet has risen.
  const layer = useOverlayLayer({ open: true, name: label, onEscape });
  const { onShown } = layer;
  // With less motion asked for, the first frame is already in place.
  const rise = useRef(new Animated.Value(reducedMotion() ? 0 : height)).current;
  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: 0,
      duration: motionMs(RISE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) onShown();
    });
    return () => animation.stop();
  }, [rise, onShown]);

  return (
    <View style={styles.layer}>
      {/* No backdrop: at the one position it would be invisible and let touches through. */}
      <Animated.View
        ref={layer.ref}
        {...layer.props}
        role="dialog"
        aria-modal
        aria-label={label}
        style={[styles.sheet, { height, transform: [{ translateY: rise }] }]}
      >
        {/* Content taller than the sheet (a short window, or the window an open keyboard
            leaves on Android) scrolls rather than being cut off. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, contentStyle]}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {withHandle ? (
          <View testID="sheet-handle" style={styles.handle}>
            <View style={styles.indicator} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

// Swipes on the sheet are its own: never the browser's edge-swipe Back or an overscroll of the
// page beneath.
const pageTouch = Platform.select<ViewStyle>({
  web: { touchAction: 'pan-y', overscrollBehavior: 'contain' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  // Never taller than the host: while Android's keyboard shrinks the window the sheet stands
  // shorter on its bottom edge (its content scrolls), and it is as before once the keyboard goes.
  sheet: {
    maxHeight: '100%',
    overflow: 'hidden',
    ...pageTouch,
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
