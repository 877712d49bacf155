import type { Dispatch } from 'redux';
import { CommonActionTypes } from './actions';
import type { EffectHandler } from './taskRunner';
import type { ApiCallAction, ApiCallResultAction, StoreAction } from './types';

function isApiCall(action: unknown): action is ApiCallAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    (action as { type?: unknown }).type === CommonActionTypes.COMMON_API_CALL
  );
}

function hasSubtypes(request: ApiCallAction): boolean {
  const { subtypes } = request;
  return (
    typeof subtypes === 'object' &&
    subtypes !== null &&
    typeof subtypes.START === 'string' &&
    typeof subtypes.SUCCESS === 'string' &&
    typeof subtypes.FAIL === 'string'
  );
}

// One run per request: START, then SUCCESS or FAIL. A failing success callback still
// yields FAIL, after the SUCCESS that was already dispatched.
async function handleApiCall(
  request: ApiCallAction,
  dispatch: Dispatch<ApiCallResultAction>,
): Promise<void> {
  // Without its three types there is nothing to answer with.
  if (!hasSubtypes(request)) return;
  const { promise, onSuccessCallback, placeholderData, data } = request;
  const { START, SUCCESS, FAIL } = request.subtypes!;
  dispatch({ type: START, data });
  try {
    const response = await promise();
    const responseData = await response.data;
    // Empty text, false, zero (and null/undefined) mean "no placeholder".
    const payload = placeholderData ? placeholderData : responseData;
    dispatch({ type: SUCCESS, payload, data });
    if (typeof onSuccessCallback === 'function') await onSuccessCallback();
  } catch (errors) {
    dispatch({ type: FAIL, errors, data });
  }
}

// The watcher of "Common.apiCall": every request starts its own run, none waits or is cancelled.
const watchApiCall: EffectHandler = (action, api) => {
  if (!isApiCall(action)) return;
  return handleApiCall(action, api.dispatch as Dispatch<StoreAction>);
};

export const effectHandlers: readonly EffectHandler[] = [watchApiCall];
