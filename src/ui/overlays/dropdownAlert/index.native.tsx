import { useImperativeHandle, useState } from 'react';
import LibraryDropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';

import { useReducedMotion } from '../../theme/motion';

import {
  DROPDOWN_ALERT_DEFAULTS,
  type DropdownAlertHandle,
  type DropdownAlertPort,
  type DropdownAlertProps,
} from './port';

export type {
  DropdownAlertHandle,
  DropdownAlertKind,
  DropdownAlertPort,
  DropdownAlertProps,
  DropdownAlertSettings,
} from './port';

type ShowAlert = (data?: DropdownAlertData) => Promise<DropdownAlertData>;
type AlertData = DropdownAlertData & { payload?: unknown };

// The library queues every show request; this keeps at most one alert in it, so several
// show calls in a row show one alert and one close call closes it.
function createAlertControl(onVisibility: (shown: boolean) => void) {
  let show: ShowAlert | undefined;
  let dismiss: (() => void) | undefined;
  let showing = false;
  let closing = false;
  let wanted = false;
  let lastData: AlertData = {};
  const open = () => {
    if (!show || showing) return;
    showing = true;
    onVisibility(true);
    show(lastData).then(() => {
      const reopen = closing && wanted;
      showing = false;
      closing = false;
      onVisibility(false);
      // A show call arrived while the alert was being closed.
      if (reopen) open();
    });
  };
  return {
    attachShow: (fn: ShowAlert) => {
      show = fn;
    },
    attachDismiss: (fn: () => void) => {
      dismiss = fn;
    },
    show(data: AlertData) {
      wanted = true;
      lastData = data;
      open();
    },
    close() {
      wanted = false;
      if (!showing) return;
      closing = true;
      dismiss?.();
    },
  };
}

// The library's own spring, and one that lands in a frame or two. The library writes each
// move's target into the object before it starts, so sharing them is harmless.
const GENTLE_SPRING = { toValue: 0, friction: 9, useNativeDriver: false, isInteraction: false };
const INSTANT_SPRING = {
  toValue: 0,
  stiffness: 10_000,
  damping: 1_000,
  mass: 1,
  overshootClamping: true,
  restDisplacementThreshold: 1,
  restSpeedThreshold: 1_000,
  useNativeDriver: false,
  isInteraction: false,
};

function NativeDropdownAlert({
  ref,
  closeOnTap = DROPDOWN_ALERT_DEFAULTS.closeOnTap,
  closeBySwipe = DROPDOWN_ALERT_DEFAULTS.closeBySwipe,
  closeInterval = DROPDOWN_ALERT_DEFAULTS.closeInterval,
  infoColor,
  warnColor,
  errorColor,
  successColor,
}: DropdownAlertProps) {
  const [shown, setShown] = useState(false);
  const [control] = useState(() => createAlertControl(setShown));
  const [label, setLabel] = useState<string>();
  const reduced = useReducedMotion();

  useImperativeHandle(
    ref,
    (): DropdownAlertHandle => ({
      show(type, title, message, payload, interval) {
        setLabel(`${title}. ${message}`);
        const data: AlertData = { type, title, message, payload };
        // An absent interval must not hide the close interval in the library's merge.
        if (interval !== undefined) data.interval = interval;
        control.show(data);
      },
      close: () => control.close(),
    }),
    [control],
  );

  return (
    <LibraryDropdownAlert
      onDismissPressDisabled={!closeOnTap}
      panResponderEnabled={closeBySwipe}
      dismissInterval={closeInterval}
      infoColor={infoColor}
      warnColor={warnColor}
      errorColor={errorColor}
      successColor={successColor}
      // Off screen while closed: keep its text away from assistive technology.
      animatedViewProps={{
        accessibilityElementsHidden: !shown,
        importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
        'aria-hidden': !shown,
      }}
      alertTouchableOpacityProps={{
        accessibilityRole: 'alert',
        accessibilityLabel: shown ? label : undefined,
      }}
      // The library only springs; a stiff, overdamped spring settles at once for less motion.
      springAnimationConfig={reduced ? INSTANT_SPRING : GENTLE_SPRING}
      alert={(fn) => control.attachShow(fn)}
      dismiss={(fn) => control.attachDismiss(fn)}
    />
  );
}

const port = { DropdownAlert: NativeDropdownAlert } satisfies DropdownAlertPort;

export const { DropdownAlert } = port;
