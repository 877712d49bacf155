import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type ColorValue,
  type GestureResponderEvent,
  SafeAreaView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { alertGlyphs } from '../../icons/alertGlyphs';
import { toGlyphKey } from '../../icons/glyphKey';
import { Fonts } from '../../theme/constants';
import { AlertColors, PureColors } from '../../theme/palette';
import {
  DROPDOWN_ALERT_DEFAULTS,
  type DropdownAlertHandle,
  type DropdownAlertProps,
  type DropdownAlertSettings,
} from './port';

// The phones' drop-down library animates with Animated, which would pull the list components
// into the first web load; this bar has the same look and slides with a CSS transition.

// Glyphs rather than pictures: the alert mostly shows while offline, when nothing can be fetched.
// Drawn as a plain browser SVG so the first load carries no SVG library.
function AlertGlyph({ name }: { name: string }) {
  const key = toGlyphKey(name);
  const paths: readonly string[] = (key && alertGlyphs[key]) || [];
  return (
    <svg
      viewBox="0 0 24 24"
      width={36}
      height={36}
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {paths.map((d) => (
        <path key={d} fill={PureColors.White} d={d} />
      ))}
    </svg>
  );
}

const ICONS: Record<string, string> = {
  info: 'information-line',
  warn: 'error-warning-line',
  error: 'close-circle-line',
  success: 'checkbox-circle-line',
};

const PLAIN_COLOR = PureColors.Black;
// An upward drag at least this long closes the bar when swiping may close it.
const SWIPE_DISTANCE = 10;

interface Shown {
  type: string;
  title: string;
  message: string;
  payload?: unknown;
}

function colorOf(type: string, settings: DropdownAlertSettings): ColorValue {
  const colors: Record<string, ColorValue | undefined> = {
    info: settings.infoColor ?? AlertColors.Info,
    warn: settings.warnColor ?? AlertColors.Warn,
    error: settings.errorColor ?? AlertColors.Error,
    success: settings.successColor ?? AlertColors.Success,
  };
  return colors[type] ?? PLAIN_COLOR;
}

// What a finished touch on the bar does: a tap or an upward swipe may close it.
export function closesOnRelease(
  dy: number,
  {
    closeOnTap = DROPDOWN_ALERT_DEFAULTS.closeOnTap,
    closeBySwipe = DROPDOWN_ALERT_DEFAULTS.closeBySwipe,
  }: DropdownAlertSettings,
): boolean {
  if (dy <= -SWIPE_DISTANCE) return closeBySwipe;
  return closeOnTap && Math.abs(dy) < SWIPE_DISTANCE;
}

export function WebDropdownAlert({ ref, ...settings }: DropdownAlertProps) {
  const {
    closeOnTap = DROPDOWN_ALERT_DEFAULTS.closeOnTap,
    closeBySwipe = DROPDOWN_ALERT_DEFAULTS.closeBySwipe,
    closeInterval = DROPDOWN_ALERT_DEFAULTS.closeInterval,
  } = settings;
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Shown>();
  const openRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touchStart = useRef(0);

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const close = () => {
    stopTimer();
    openRef.current = false;
    setOpen(false);
  };
  const latest = useRef({ close, closeInterval });
  latest.current = { close, closeInterval };

  useImperativeHandle(
    ref,
    (): DropdownAlertHandle => ({
      show(type, title, message, payload, interval) {
        if (openRef.current) return;
        openRef.current = true;
        setShown({ type, title, message, payload });
        setOpen(true);
        const time = interval ?? latest.current.closeInterval;
        if (time > 0) timer.current = setTimeout(() => latest.current.close(), time);
      },
      close: () => latest.current.close(),
    }),
    [],
  );
  // No timer outlives the bar.
  useEffect(() => () => clearTimeout(timer.current), []);

  const touchable = closeOnTap || closeBySwipe;
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;

  return (
    <View
      style={[styles.frame, slide, open ? styles.open : styles.closed]}
      // Off screen while closed: keep its text away from assistive technology.
      aria-hidden={!open}
      onStartShouldSetResponder={() => open && touchable}
      onResponderGrant={(event) => {
        touchStart.current = pageY(event);
      }}
      onResponderRelease={(event) => {
        if (closesOnRelease(pageY(event) - touchStart.current, settings)) close();
      }}
      testID="dropdown-alert"
    >
      <View
        accessible
        role="alert"
        aria-live="assertive"
        aria-label={open && shown ? `${shown.title}. ${shown.message}` : undefined}
        style={[styles.bar, { backgroundColor: colorOf(shown?.type ?? '', settings) }]}
      >
        <SafeAreaView style={styles.row}>
          {shown && ICONS[shown.type] ? <AlertGlyph name={ICONS[shown.type]} /> : null}
          <View style={styles.texts}>
            {shown?.title ? (
              <Text style={styles.title} numberOfLines={1}>
                {shown.title}
              </Text>
            ) : null}
            {shown?.message ? (
              <Text style={styles.message} numberOfLines={3}>
                {shown.message}
              </Text>
            ) : null}
          </View>
        </SafeAreaView>
      </View>
    </View>
  );
}

// react-native-web turns these into CSS; the native style types do not list them.
const slide = {
  transitionProperty: 'transform',
  transitionDuration: '300ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, elevation: 1 },
  open: { transform: [{ translateY: 0 }], pointerEvents: 'auto' },
  closed: { transform: [{ translateY: '-100%' }], pointerEvents: 'none' },
  bar: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 8 },
  title: {
    fontFamily: Fonts.VoraradeRegular,
    fontSize: 16,
    fontWeight: 'bold',
    color: PureColors.White,
  },
  message: { fontFamily: Fonts.VoraradeRegular, fontSize: 16, color: PureColors.White },
});
