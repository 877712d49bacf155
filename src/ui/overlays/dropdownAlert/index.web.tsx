import {
  type ComponentType,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import type { DropdownAlertHandle, DropdownAlertPort, DropdownAlertProps } from './port';

export type {
  DropdownAlertHandle,
  DropdownAlertKind,
  DropdownAlertPort,
  DropdownAlertProps,
  DropdownAlertSettings,
} from './port';

type Bar = ComponentType<DropdownAlertProps>;
type ShowArguments = Parameters<DropdownAlertHandle['show']>;

// The bar is fetched as soon as its host is drawn, not as part of the first load: it is
// there long before a lost connection needs it. A failed fetch is tried again at the next show.
export function deferredDropdownAlert(load: () => Promise<Bar>): Bar {
  let loaded: Bar | undefined;
  let loading: Promise<Bar> | undefined;
  const loadBar = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function DeferredDropdownAlert({ ref, ...settings }: DropdownAlertProps) {
    const [DrawnBar, setBar] = useState<Bar | undefined>(() => loaded);
    const bar = useRef<DropdownAlertHandle | null>(null);
    // An alert asked for before the bar arrived, shown when it does.
    const pending = useRef<ShowArguments | null>(null);

    const fetchBar = useCallback(() => {
      loadBar().then(
        (component) => setBar(() => component),
        () => undefined,
      );
    }, []);
    useEffect(() => {
      if (!loaded) fetchBar();
    }, [fetchBar]);

    useImperativeHandle(
      ref,
      (): DropdownAlertHandle => ({
        show(...args) {
          if (bar.current) return bar.current.show(...args);
          // As with a drawn bar, a further show keeps the first.
          pending.current ??= args;
          fetchBar();
        },
        close() {
          if (bar.current) bar.current.close();
          else pending.current = null;
        },
      }),
      [fetchBar],
    );

    const attach = useCallback((handle: DropdownAlertHandle | null) => {
      bar.current = handle;
      const waiting = pending.current;
      if (handle && waiting) {
        pending.current = null;
        handle.show(...waiting);
      }
    }, []);

    return DrawnBar ? <DrawnBar {...settings} ref={attach} /> : null;
  };
}

const port = {
  DropdownAlert: deferredDropdownAlert(() =>
    import('./webBar').then((module) => module.WebDropdownAlert),
  ),
} satisfies DropdownAlertPort;

export const { DropdownAlert } = port;
