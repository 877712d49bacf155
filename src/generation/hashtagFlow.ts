import { numberOfHashtagsData } from '../config/options';
import { updateCaptionsGenerated, updateTotalHashtags } from '../store/actions';
import type { UserDetails } from '../store/types';
import type { FlowDeps } from './captionFlow';
import {
  ALERT_CAUGHT_MESSAGE,
  ALERT_CAUGHT_TITLE,
  ALERT_ERROR_MESSAGE,
  ALERT_ERROR_TITLE,
  createStateCell,
  emailOf,
  hasBalance,
  type Observable,
} from './flowCore';
import { removeLinebreaks } from './removeLinebreaks';
import { hashtagTextOf, isModerationAccepted } from './replies';

export interface HashtagFlowState {
  description: string;
  numberOfHashtags: string;
  hashtagCost: number;
  loading: boolean;
  moderationPassed: boolean;
  result: string;
}

export interface HashtagRequest {
  description: string;
  numberOfHashtags: string;
  cost: number;
  balance: number;
  user: UserDetails | undefined;
}

export interface HashtagFlow extends Observable<HashtagFlowState> {
  onUpdateDescription(text: string): void;
  onSelectHashtagCount(row: { value: string; tokens: number }): void;
  onSubmit(): Promise<void>;
  checkModeration(request: HashtagRequest): Promise<void>;
  getPrompt(request: HashtagRequest): Promise<void>;
  trackHashtagEvents(request: HashtagRequest, hashtags: string): void;
}

export const initialHashtagFlowState: HashtagFlowState = {
  description: '',
  numberOfHashtags: numberOfHashtagsData[0].value,
  hashtagCost: numberOfHashtagsData[0].tokens,
  loading: false,
  moderationPassed: false,
  result: '',
};

export function createHashtagFlow(deps: FlowDeps): HashtagFlow {
  const cell = createStateCell(initialHashtagFlowState);
  // Counts edits of the description, so a pass for an older text never sets the flag.
  let edits = 0;

  function fail(): void {
    deps.callbacks.showAlert(ALERT_ERROR_TITLE, ALERT_ERROR_MESSAGE);
  }

  function trackHashtagEvents(request: HashtagRequest, hashtags: string): void {
    deps.trackEvents('hashtag', {
      description: request.description,
      caption: hashtags,
      name: request.user?.name,
      email: emailOf(request.user?.email),
      hashtag_amount: request.numberOfHashtags,
    });
  }

  async function getPrompt(request: HashtagRequest): Promise<void> {
    cell.set({ loading: true });
    try {
      let reply: unknown;
      try {
        reply = await deps.client.generateHashtags(request);
      } catch {
        fail();
        return;
      }
      const text = hashtagTextOf(reply);
      if (text === undefined) {
        fail();
        return;
      }
      const hashtags = removeLinebreaks(text);
      cell.set({ result: hashtags });
      const uid = request.user?.uid;
      if (uid) void deps.consumeToken(uid, request.balance - request.cost, request.balance);
      deps.store.dispatch(updateTotalHashtags(Number(request.numberOfHashtags)));
      deps.store.dispatch(updateCaptionsGenerated());
      trackHashtagEvents(request, hashtags);
    } finally {
      cell.set({ loading: false });
    }
  }

  async function checkModeration(request: HashtagRequest): Promise<void> {
    cell.set({ loading: true });
    const editsAtStart = edits;
    let reply: unknown;
    try {
      reply = await deps.client.moderateHashtags(request);
    } catch {
      fail();
      cell.set({ loading: false, moderationPassed: false });
      return;
    }
    if (!isModerationAccepted(reply)) {
      deps.callbacks.showAlert(ALERT_CAUGHT_TITLE, ALERT_CAUGHT_MESSAGE);
      edits += 1;
      cell.set({ loading: false, description: '', moderationPassed: false });
      return;
    }
    const generation = getPrompt(request);
    if (edits === editsAtStart) cell.set({ moderationPassed: true });
    await generation;
  }

  async function onSubmit(): Promise<void> {
    const state = cell.getState();
    if (state.loading) return;
    deps.callbacks.dismissKeyboard();
    const app = deps.store.getState().App;
    if (!hasBalance(app.tokens, state.hashtagCost)) {
      deps.callbacks.openNoTokenModal();
      return;
    }
    const request: HashtagRequest = {
      description: state.description,
      numberOfHashtags: state.numberOfHashtags,
      cost: state.hashtagCost,
      balance: app.tokens,
      user: app.userDetails,
    };
    if (state.moderationPassed) await getPrompt(request);
    else await checkModeration(request);
  }

  return {
    getState: cell.getState,
    subscribe: cell.subscribe,
    onUpdateDescription(text) {
      edits += 1;
      cell.set({ description: text, moderationPassed: false });
    },
    onSelectHashtagCount(row) {
      cell.set({ numberOfHashtags: row.value, hashtagCost: row.tokens });
    },
    onSubmit,
    checkModeration,
    getPrompt,
    trackHashtagEvents,
  };
}
