import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ConnectivityReport, subscribe } from '../platform/connectivity';
import {
  DropdownAlert,
  type DropdownAlertHandle,
  type DropdownAlertSettings,
} from '../ui/overlays/dropdownAlert';

/** Wraps the app and drops a bar while offline; the bar's settings pass through. */
export interface InternetConnectionAlertProps extends DropdownAlertSettings {
  children?: ReactNode;
  /** Called with every connectivity report. */
  onChange?: (report: ConnectivityReport) => void;
  /** Judge by a reachable internet rather than by a connected network. */
  useInternetReachability?: boolean;
  type?: string;
  title?: string;
  message?: string;
  payload?: unknown;
  /** Display time in milliseconds; the bar stays until back online when absent. */
  interval?: number;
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
  const alert = useRef<DropdownAlertHandle>(null);
  // The subscription outlives renders; it reads the inputs of the latest one.
  const inputs = { onChange, useInternetReachability, type, title, message, payload, interval };
  const latest = useRef(inputs);
  latest.current = inputs;

  // One subscription for the element's whole life.
  useEffect(function listenIsInternetAvailable() {
    const showAlert = (online: boolean) => {
      const dropdown = alert.current;
      if (!dropdown) return;
      if (online) {
        dropdown.close();
        return;
      }
      const current = latest.current;
      dropdown.show(
        current.type,
        current.title,
        current.message,
        current.payload,
        current.interval,
      );
    };
    return subscribe((report) => {
      const current = latest.current;
      current.onChange?.(report);
      const online = current.useInternetReachability
        ? report.isInternetReachable
        : report.isConnected;
      showAlert(online === true);
    });
  }, []);

  // The wrapped content at full size, and after it (so above it) the drop-down alert.
  const renderAlert = () => (
    <View style={styles.container}>
      {children}
      <DropdownAlert
        closeOnTap={false}
        closeBySwipe={false}
        closeInterval={0}
        {...dropdownProps}
        ref={alert}
      />
    </View>
  );

  return renderAlert();
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
