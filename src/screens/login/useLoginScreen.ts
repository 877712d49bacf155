import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDispatch } from '../../store/hooks';
import type { LoginDeps, LoginFlows } from './signIn';

export type LoginPorts = Omit<LoginDeps, 'setBusy' | 'dispatch'>;

// What the screen needs only once it acts: its flows, their ports and the busy overlay. The
// web fetches it after the first draw, so the screen's first load carries none of it.
export interface LoginKit {
  defaultPorts(): LoginPorts;
  createLoginFlows(deps: LoginDeps): LoginFlows;
  BusyOverlay: ComponentType<{ visible: boolean }>;
}

// The kit itself, or a loader for it.
export type LoginKitSource = LoginKit | (() => Promise<LoginKit>);

export interface LoginScreenState {
  busy: boolean;
  appleAvailable: boolean;
  onGoogleButtonPress: LoginFlows['onGoogleButtonPress'];
  onAppleButtonPress: LoginFlows['onAppleButtonPress'];
  // Present from the time the kit is there; the busy flag is never set before.
  BusyOverlay?: LoginKit['BusyOverlay'];
}

type Run = (flows: LoginFlows) => Promise<void>;

// The sign-in screen's state: the busy flag and the two handlers. The source and the ports
// are read once, when the screen is first shown. A press that comes before a loaded kit waits
// for it and then runs.
export function useLoginScreen(source: LoginKitSource, ports?: LoginPorts): LoginScreenState {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const [first] = useState(() => ({ source, ports }));
  const [kit, setKit] = useState<LoginKit | undefined>(() =>
    typeof first.source === 'function' ? undefined : first.source,
  );

  useEffect(() => {
    const load = first.source;
    if (typeof load !== 'function') return;
    let live = true;
    void load().then((loaded) => {
      if (live) setKit(loaded);
    });
    return () => {
      live = false;
    };
  }, [first]);

  const prepared = useMemo(() => {
    if (!kit) return undefined;
    const deps = first.ports ?? kit.defaultPorts();
    return { deps, flows: kit.createLoginFlows({ ...deps, dispatch, setBusy }) };
  }, [kit, first, dispatch]);
  const flows = prepared?.flows;

  const waiting = useRef<Run[]>([]);
  useEffect(() => {
    if (!flows) return;
    void flows.loadStartingBalance();
    for (const run of waiting.current.splice(0)) void run(flows);
  }, [flows]);

  const whenReady = useCallback(
    (run: Run): Promise<void> => {
      if (flows) return run(flows);
      return new Promise<void>((resolve) => {
        waiting.current.push((ready) => run(ready).then(resolve, resolve));
      });
    },
    [flows],
  );

  return {
    busy,
    appleAvailable: prepared?.deps.auth.appleAvailable ?? false,
    onGoogleButtonPress: () => whenReady((ready) => ready.onGoogleButtonPress()),
    onAppleButtonPress: () => whenReady((ready) => ready.onAppleButtonPress()),
    BusyOverlay: kit?.BusyOverlay,
  };
}
