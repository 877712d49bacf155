import { INITIAL_CAPTION_COUNT, INITIAL_CAPTION_MOOD, wordLimitData } from '../config/options';
import { updateCaptionsGenerated, updateTotalCaptions } from '../store/actions';
import {
  chargeTokens,
  createGenerator,
  createStateCell,
  emailOf,
  type FlowDeps,
  type Generator,
  type GeneratorRequest,
  type GeneratorState,
} from './flowCore';
import { captionsOf } from './replies';

interface CaptionFlowState extends GeneratorState {
  wordLimitIndex: number;
  captionMood: string;
  numberOfCaptions: string;
  result: string[];
}

// What one submit sends and later charges: fixed when the submit runs.
interface CaptionRequest extends GeneratorRequest {
  description: string;
  wordLimit: string;
  captionMood: string;
  numberOfCaptions: string;
}

export interface CaptionFlow extends Generator<CaptionFlowState> {
  onSelectWordLimit(index: number): void;
  onSelectMood(value: string): void;
  onSelectCaptionCount(value: string): void;
}

const initialCaptionFlowState: CaptionFlowState = {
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

  const generator = createGenerator<CaptionFlowState, CaptionRequest, string[]>(cell, deps, {
    moderate: (request) => deps.client.moderateCaptions(request),
    generate: (request) => deps.client.generateCaptions(request),
    read: captionsOf,
    settle(request, captions) {
      const count = Number(request.numberOfCaptions);
      deps.store.dispatch(updateCaptionsGenerated());
      deps.store.dispatch(updateTotalCaptions(count));
      cell.set({ result: captions });
      chargeTokens(deps, request, count);
      trackCaptionEvents(request, captions);
    },
    costOf: (state) => Number(state.numberOfCaptions),
    requestOf: (state, balance, user) => ({
      description: state.description,
      wordLimit: wordLimitData[state.wordLimitIndex]?.wordLimit ?? wordLimitData[0].wordLimit,
      captionMood: state.captionMood,
      numberOfCaptions: state.numberOfCaptions,
      balance,
      user,
    }),
  });

  return {
    ...generator,
    onSelectWordLimit(index) {
      if (wordLimitData[index]) cell.set({ wordLimitIndex: index });
    },
    onSelectMood(value) {
      cell.set({ captionMood: value });
    },
    onSelectCaptionCount(value) {
      cell.set({ numberOfCaptions: value });
    },
  };
}
