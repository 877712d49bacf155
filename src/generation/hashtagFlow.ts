/*
 * Supplies the shared generator with what is particular to hashtags: the requests, the reading of
 * a reply, the price and the effects of a result. The generator drives these steps on submit, and
 * both sides write to one state cell, which the screen observes.
 */
import { numberOfHashtagsData } from '../config/options';
import { updateCaptionsGenerated, updateTotalHashtags } from '../store/actions';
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
import { removeLinebreaks } from './removeLinebreaks';
import { hashtagTextOf } from './replies';

interface HashtagFlowState extends GeneratorState {
  numberOfHashtags: string;
  hashtagCost: number;
  result: string;
}

/**
 * Fixed at submit, cost included, so choosing another row while a request is in flight changes
 * neither the charge nor the reported amount.
 */
interface HashtagRequest extends GeneratorRequest {
  description: string;
  numberOfHashtags: string;
  cost: number;
}

export interface HashtagFlow extends Generator<HashtagFlowState> {
  onSelectHashtagCount(row: { value: string; tokens: number }): void;
}

/**
 * Flows can share this object as their start, because the cell replaces its state and does not
 * write into it.
 */
const initialHashtagFlowState: HashtagFlowState = {
  description: '',
  numberOfHashtags: numberOfHashtagsData[0].value,
  hashtagCost: numberOfHashtagsData[0].tokens,
  loading: false,
  moderationPassed: false,
  result: '',
};

export function createHashtagFlow(deps: FlowDeps): HashtagFlow {
  const cell = createStateCell(initialHashtagFlowState);

  function trackHashtagEvents(request: HashtagRequest, hashtags: string): void {
    deps.trackEvents('hashtag', {
      description: request.description,
      caption: hashtags,
      name: request.user?.name,
      email: emailOf(request.user?.email),
      hashtag_amount: request.numberOfHashtags,
    });
  }

  const generator = createGenerator<HashtagFlowState, HashtagRequest, string>(cell, deps, {
    moderate: (request) => deps.client.moderateHashtags(request),
    generate: (request) => deps.client.generateHashtags(request),
    read(reply) {
      const text = hashtagTextOf(reply);
      return text === undefined ? undefined : removeLinebreaks(text);
    },
    // The result is shown first, and the charge is started, not awaited, before the store actions.
    // A balance of 5 and a cost of 2 write 3.
    settle(request, hashtags) {
      cell.set({ result: hashtags });
      chargeTokens(deps, request, request.cost);
      deps.store.dispatch(updateTotalHashtags(Number(request.numberOfHashtags)));
      deps.store.dispatch(updateCaptionsGenerated());
      trackHashtagEvents(request, hashtags);
    },
    costOf: (state) => state.hashtagCost,
    requestOf: (state, balance, user) => ({
      description: state.description,
      numberOfHashtags: state.numberOfHashtags,
      cost: state.hashtagCost,
      balance,
      user,
    }),
  });

  return {
    ...generator,
    onSelectHashtagCount(row) {
      // Count and price change in one patch, so no listener sees a mismatched pair. The moderation
      // flag is left alone, since the description is unchanged.
      cell.set({ numberOfHashtags: row.value, hashtagCost: row.tokens });
    },
  };
}
