import { settings } from '../../config/settings';
import { getCurrentDay } from '../../data/dailyReward';
import { showAlert } from '../../platform/alert';
import { auth } from '../../platform/auth';
import { documents } from '../../platform/documents';
import { openLink } from '../../platform/linking';
import { Loader } from '../../ui/primitives/Loader';
import { createLoginFlows } from './signIn';
import type { LoginDependencies } from './useLoginScreen';

// The platform's ports behind the sign-in screen. Phones hand this to the screen directly;
// the web brings it with the main-area chunk.
export const loginDependencies: LoginDependencies = {
  defaultPorts: () => ({
    auth,
    documents,
    getCurrentDay,
    showAlert,
    openLink,
    supportEmail: settings.supportEmail,
  }),
  createLoginFlows,
  BusyOverlay: Loader,
};
