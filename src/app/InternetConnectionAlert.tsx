import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import DropdownAlert, {
  type DropdownAlertData,
  type DropdownAlertProps,
} from 'react-native-dropdownalert';

import { type ConnectivityReport, subscribe } from '../platform/connectivity';

export interface InternetConnectionAlertProps extends Partial<DropdownAlertProps> {
  children?: ReactNode;
  onChange?: (report: ConnectivityReport) => void;
  useInternetReachability?: boolean;
  type?: string;
  title?: string;
  message?: string;
  payload?: unknown;
  interval?: number;
}

type ShowAlert = (data?: DropdownAlertData) => Promise<DropdownAlertData>;

// The drop-down alert queues every show request; this keeps at most one alert in it, so
// several offline reports in a row show one alert and one online report closes it.
function createAlertControl(onVisibility: (shown: boolean) => void) {
  let show: ShowAlert | undefined;
  let dismiss: (() => void) | undefined;
  let showing = false;
  let closing = false;
  let wanted = false;
  let lastData: DropdownAlertData = {};
  const open = () => {
    if (!show || showing) return;
    showing = true;
    onVisibility(true);
    show(lastData).then(() => {
      const reopen = closing && wanted;
      showing = false;
      closing = false;
      onVisibility(false);
      // An offline report arrived while the alert was being closed.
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
    exists: () => show !== undefined && dismiss !== undefined,
    show(data: DropdownAlertData) {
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

export function InternetConnectionAlert({
  children,
  onChange,
  useInternetReachability = false,
  type = 'error',
  title = 'Internet Connection Problem',
  message = 'Please check your network connection',
  payload,
  interval,
  ...dropdownProps
}: InternetConnectionAlertProps) {
  const [shown, setShown] = useState(false);
  const [control] = useState(() => createAlertControl(setShown));
  const latest = useRef({
    onChange,
    useInternetReachability,
    type,
    title,
    message,
    payload,
    interval,
  });
  latest.current = { onChange, useInternetReachability, type, title, message, payload, interval };

  // listenIsInternetAvailable: one subscription for the element's whole life.
  useEffect(() => {
    const showAlert = (online: boolean) => {
      if (!control.exists()) return;
      if (online) {
        control.close();
        return;
      }
      const {
        type: kind,
        title: heading,
        message: text,
        payload: extra,
        interval: time,
      } = latest.current;
      const data = { type: kind, title: heading, message: text, payload: extra, interval: time };
      control.show(data as DropdownAlertData);
    };
    return subscribe((report) => {
      const current = latest.current;
      current.onChange?.(report);
      const online = current.useInternetReachability
        ? report.isInternetReachable
        : report.isConnected;
      showAlert(online === true);
    });
  }, [control]);

  return (
    <View style={styles.container}>
      {children}
      <DropdownAlert
        onDismissPressDisabled
        panResponderEnabled={false}
        dismissInterval={0}
        // Off screen while closed: keep its text away from assistive technology.
        animatedViewProps={{
          accessibilityElementsHidden: !shown,
          importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
          'aria-hidden': !shown,
        }}
        alertTouchableOpacityProps={{
          accessibilityRole: 'alert',
          accessibilityLabel: shown ? `${title}. ${message}` : undefined,
        }}
        {...dropdownProps}
        alert={(fn) => control.attachShow(fn)}
        dismiss={(fn) => control.attachDismiss(fn)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

export default InternetConnectionAlert;
