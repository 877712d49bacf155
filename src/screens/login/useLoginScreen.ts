import { useEffect, useMemo, useState } from 'react';

import { settings } from '../../config/settings';
import { getCurrentDay } from '../../data/dailyReward';
import { showAlert } from '../../platform/alert';
import { auth } from '../../platform/auth';
import { documents } from '../../platform/documents';
import { openLink } from '../../platform/linking';
import { useAppDispatch } from '../../store/hooks';
import { createLoginFlows, type LoginDeps, type LoginFlows } from './signIn';

export type LoginPorts = Omit<LoginDeps, 'setBusy' | 'dispatch'>;

const defaultPorts = (): LoginPorts => ({
  auth,
  documents,
  getCurrentDay,
  showAlert,
  openLink,
  supportEmail: settings.supportEmail,
});

export interface LoginScreenState {
  busy: boolean;
  appleAvailable: boolean;
  onGoogleButtonPress: LoginFlows['onGoogleButtonPress'];
  onAppleButtonPress: LoginFlows['onAppleButtonPress'];
}

// The sign-in screen's state: the busy flag and the two handlers. The ports are read
// once, when the screen is first shown.
export function useLoginScreen(ports?: LoginPorts): LoginScreenState {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const [deps] = useState<LoginPorts>(() => ports ?? defaultPorts());

  const flows = useMemo(() => createLoginFlows({ ...deps, dispatch, setBusy }), [deps, dispatch]);

  useEffect(() => {
    void flows.loadStartingBalance();
  }, [flows]);

  return {
    busy,
    appleAvailable: deps.auth.appleAvailable,
    onGoogleButtonPress: flows.onGoogleButtonPress,
    onAppleButtonPress: flows.onAppleButtonPress,
  };
}
