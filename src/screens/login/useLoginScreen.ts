import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDispatch } from '../../store/hooks';
import type { LoginDeps, LoginFlows } from './signIn';

export type LoginPorts = Omit<LoginDeps, 'setBusy' | 'dispatch'>;

// What the screen needs only once it acts: its flows, their ports and the busy overlay. The
// web fetches it after the first draw, so the screen's first load carries none of it.
export interface LoginDependencies {
  defaultPorts(): LoginPorts;
  createLoginFlows(deps: LoginDeps): LoginFlows;
  BusyOverlay: ComponentType<{ visible: boolean }>;
}

// The dependencies themselves, or a loader for them.
export type LoginDependenciesSource = LoginDependencies | (() => Promise<LoginDependencies>);

export interface LoginScreenState {
  busy: boolean;
  appleAvailable: boolean;
  onGoogleButtonPress: LoginFlows['onGoogleButtonPress'];
  onAppleButtonPress: LoginFlows['onAppleButtonPress'];
  // Present from the time the dependencies are there; the busy flag is never set before.
  BusyOverlay?: LoginDependencies['BusyOverlay'];
}

type Run = (flows: LoginFlows) => Promise<void>;

// The sign-in screen's state: the busy flag and the two handlers. The source and the ports
// are read once, when the screen is first shown. A press that comes before the dependencies have loaded
// waits for them and then runs.
export function useLoginScreen(
  source: LoginDependenciesSource,
  ports?: LoginPorts,
): LoginScreenState {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const [first] = useState(() => ({ source, ports }));
  const [dependencies, setDependencies] = useState<LoginDependencies | undefined>(() =>
    typeof first.source === 'function' ? undefined : first.source,
  );

  useEffect(() => {
    const load = first.source;
    if (typeof load !== 'function') return;
    let live = true;
    void load().then((loaded) => {
      if (live) setDependencies(loaded);
    });
    return () => {
      live = false;
    };
  }, [first]);

  const prepared = useMemo(() => {
    if (!dependencies) return undefined;
    const deps = first.ports ?? dependencies.defaultPorts();
    return { deps, flows: dependencies.createLoginFlows({ ...deps, dispatch, setBusy }) };
  }, [dependencies, first, dispatch]);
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
    BusyOverlay: dependencies?.BusyOverlay,
  };
}
