import type { AlertButton } from '../../../platform/alert';
import type { AuthPort } from '../../../platform/auth';
import { CONSTANTS_DOC_PATH } from '../../../platform/backend/paths';
import type { LocalBackend } from '../../../platform/backend/testing/localBackend';
import type { DocumentsPort } from '../../../platform/documents';
import { documents as realDocuments } from '../../../platform/documents';
import { createMemoryStorage } from '../../../platform/storage';
import { createAppStore } from '../../../store';
import { createLoginFlows } from '../signIn';

// Shared by the sign-in tests: the flows over a given auth port and the real local
// backend's documents, with a real store and a record of what the user would see.

export const STARTING_BALANCE = 10;
export const SUPPORT = 'help@quillaby.test';

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export async function seedConstants(backend: LocalBackend, data: Record<string, unknown>) {
  await backend.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, { data });
}

export function loginFixture(auth: AuthPort, documents: DocumentsPort = realDocuments) {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  const alerts: ShownAlert[] = [];
  const busy: boolean[] = [];
  const opened: string[] = [];
  const flows = createLoginFlows({
    auth,
    documents,
    getCurrentDay: async () => Date.now(),
    dispatch: store.dispatch,
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    openLink: async (url) => {
      opened.push(url);
    },
    supportEmail: SUPPORT,
    setBusy: (value) => busy.push(value),
  });
  return {
    flows,
    store,
    alerts,
    busy,
    opened,
    userDetails: () => store.getState().App.userDetails,
    isBusy: () => busy[busy.length - 1] ?? false,
    // Runs a button handler and waits for the sign-in it started, if any.
    async press(handler: 'onGoogleButtonPress' | 'onAppleButtonPress') {
      await flows[handler]();
      await flows.settled();
    },
  };
}
