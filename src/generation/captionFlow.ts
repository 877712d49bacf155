import { INITIAL_CAPTION_COUNT, INITIAL_CAPTION_MOOD, wordLimitData } from '../config/options';
import type { consumeToken as consumeTokenFn } from '../data/ledger';
import type { trackEvents as trackEventsFn } from '../data/trackEvents';
import { updateCaptionsGenerated, updateTotalCaptions } from '../store/actions';
import type { UserDetails } from '../store/types';
import type { GenerationClient } from './client';
import {
  ALERT_CAUGHT_MESSAGE,
  ALERT_CAUGHT_TITLE,
  ALERT_ERROR_MESSAGE,
  ALERT_ERROR_TITLE,
  createStateCell,
  emailOf,
  type FlowCallbacks,
  type FlowStore,
  hasBalance,
  type Observable,
} from './flowCore';
import { captionsOf, isModerationAccepted } from './replies';

export interface CaptionFlowState {
  description: string;
  wordLimitIndex: number;
  captionMood: string;
  numberOfCaptions: string;
  loading: boolean;
  moderationPassed: boolean;
  result: string[];
}

// What one submit sends and later charges: fixed when the submit runs.
export interface CaptionRequest {
  description: string;
  wordLimit: string;
  captionMood: string;
  numberOfCaptions: string;
  balance: number;
  user: UserDetails | undefined;
}

export interface FlowDeps {
  store: FlowStore;
  client: GenerationClient;
  consumeToken: typeof consumeTokenFn;
  trackEvents: typeof trackEventsFn;
  callbacks: FlowCallbacks;
}

export interface CaptionFlow extends Observable<CaptionFlowState> {
  onUpdateDescription(text: string): void;
  onSelectWordLimit(index: number): void;
  onSelectMood(value: string): void;
  onSelectCaptionCount(value: string): void;
  onSubmit(): Promise<void>;
  checkModeration(request: CaptionRequest): Promise<void>;
  getPrompt(request: CaptionRequest): Promise<void>;
  trackCaptionEvents(request: CaptionRequest, captions: string[]): void;
}

export const initialCaptionFlowState: CaptionFlowState = {
  description: '',
  wordLimitIndex: 0,
  captionMood: INITIAL_CAPTION_MOOD,
  numberOfCaptions: INITIAL_CAPTION_COUNT,
  loading: false,
  moderationPassed: false,
  result: [],
};

export function createCaptionFlow(deps: FlowDeps): CaptionFlow {
  const cell = createStateCell(initialCaptionFlowState);
  // Counts edits of the description, so a pass for an older text never sets the flag.
  let edits = 0;

  function fail(): void {
    deps.callbacks.showAlert(ALERT_ERROR_TITLE, ALERT_ERROR_MESSAGE);
  }

  function trackCaptionEvents(request: CaptionRequest, captions: string[]): void {
    const name = request.user?.name;
    const email = emailOf(request.user?.email);
    for (const caption of captions) {
      deps.trackEvents('caption', {
        description: request.description,
        caption,
        mood: request.captionMood,
        name,
        email,
      });
    }
    deps.trackEvents('caption_amount', {
      caption_amount: captions.length,
      mood: request.captionMood,
      name,
      email,
    });
  }

  async function getPrompt(request: CaptionRequest): Promise<void> {
    cell.set({ loading: true });
    try {
      let reply: unknown;
      try {
        reply = await deps.client.generateCaptions(request);
      } catch {
        fail();
        return;
      }
      const captions = captionsOf(reply);
      if (!captions) {
        fail();
        return;
      }
      const count = Number(request.numberOfCaptions);
      deps.store.dispatch(updateCaptionsGenerated());
      deps.store.dispatch(updateTotalCaptions(count));
      cell.set({ result: captions });
      const uid = request.user?.uid;
      if (uid) void deps.consumeToken(uid, request.balance - count, request.balance);
      trackCaptionEvents(request, captions);
    } finally {
      cell.set({ loading: false });
    }
  }

  async function checkModeration(request: CaptionRequest): Promise<void> {
    cell.set({ loading: true });
    const editsAtStart = edits;
    let reply: unknown;
    try {
      reply = await deps.client.moderateCaptions(request);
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
    const cost = Number(state.numberOfCaptions);
    if (!hasBalance(app.tokens, cost)) {
      deps.callbacks.openNoTokenModal();
      return;
    }
    const request: CaptionRequest = {
      description: state.description,
      wordLimit: wordLimitData[state.wordLimitIndex]?.wordLimit ?? wordLimitData[0].wordLimit,
      captionMood: state.captionMood,
      numberOfCaptions: state.numberOfCaptions,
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
    onSelectWordLimit(index) {
      if (wordLimitData[index]) cell.set({ wordLimitIndex: index });
    },
    onSelectMood(value) {
      cell.set({ captionMood: value });
    },
    onSelectCaptionCount(value) {
      cell.set({ numberOfCaptions: value });
    },
    onSubmit,
    checkModeration,
    getPrompt,
    trackCaptionEvents,
  };
}
