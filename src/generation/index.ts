export {
  type CaptionFlow,
  type CaptionFlowState,
  type CaptionRequest,
  createCaptionFlow,
  initialCaptionFlowState,
} from './captionFlow';
export {
  type CaptionGenerationBody,
  type CaptionModerationBody,
  createGenerationClient,
  type GenerationClient,
  GenerationPaths,
  generationClient,
  type HashtagBody,
  RequestError,
} from './client';
export {
  ALERT_CAUGHT_MESSAGE,
  ALERT_CAUGHT_TITLE,
  ALERT_ERROR_MESSAGE,
  ALERT_ERROR_TITLE,
  type FlowCallbacks,
  type FlowDeps,
  type FlowStore,
} from './flowCore';
export {
  createHashtagFlow,
  type HashtagFlow,
  type HashtagFlowState,
  type HashtagRequest,
  initialHashtagFlowState,
} from './hashtagFlow';
export { type FlowOverrides, useCaptionFlow, useHashtagFlow } from './hooks';
export { removeLinebreaks } from './removeLinebreaks';
export { captionsOf, hashtagTextOf, isModerationAccepted } from './replies';
