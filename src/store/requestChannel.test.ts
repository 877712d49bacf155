import type { Middleware } from 'redux';
import { createMemoryStorage } from '../platform/storage/memory';
import { createAppStore } from './createAppStore';
import type { ApiCallAction, RootState } from './types';

const subtypes = { START: 'CAPTION_START', SUCCESS: 'CAPTION_SUCCESS', FAIL: 'CAPTION_FAIL' };

function setUp(failOn?: string) {
  const seen: Record<string, unknown>[] = [];
  const recorder: Middleware<object, RootState> = () => (next) => (action) => {
    seen.push(action as Record<string, unknown>);
    // Stands in for a reducer that throws while handling this type.
    if ((action as { type: string }).type === failOn) throw new Error('reducer');
    return next(action);
  };
  const { store } = createAppStore({ storage: createMemoryStorage(), middleware: [recorder] });
  // The request itself is recorded too; tests look at what the channel answered.
  const answers = () => seen.filter((action) => action.type !== 'Common.apiCall');
  const request = (fields: Partial<ApiCallAction>): ApiCallAction => ({
    type: 'Common.apiCall',
    promise: async () => ({ data: 'reply' }),
    subtypes,
    ...fields,
  });
  return { store, answers, request };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('background request channel', () => {
  it.each<[string, unknown, unknown]>([
    ['no placeholder', undefined, 'reply'],
    ['placeholder 0', 0, 'reply'],
    ['placeholder empty text', '', 'reply'],
    ['placeholder false', false, 'reply'],
    ['placeholder present', { id: 1 }, { id: 1 }],
    ['placeholder text', 'shown', 'shown'],
  ])('%s: START then SUCCESS with the right payload', async (_name, placeholderData, payload) => {
    const { store, answers, request } = setUp();
    store.dispatch(request({ placeholderData, data: { id: 'r1' } }));
    expect(answers()).toEqual([{ type: 'CAPTION_START', data: { id: 'r1' } }]);
    await settle();
    expect(answers()).toEqual([
      { type: 'CAPTION_START', data: { id: 'r1' } },
      { type: 'CAPTION_SUCCESS', payload, data: { id: 'r1' } },
    ]);
  });

  it('waits for a response data member that is still pending', async () => {
    const { store, answers, request } = setUp();
    store.dispatch(request({ promise: async () => ({ data: Promise.resolve(['x']) }) }));
    await settle();
    expect(answers()[1]).toEqual({ type: 'CAPTION_SUCCESS', payload: ['x'], data: undefined });
  });

  it.each<[string, Partial<ApiCallAction>]>([
    ['the producer rejects', { promise: () => Promise.reject(new Error('boom')) }],
    [
      'the producer throws',
      {
        promise: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('START then FAIL, no SUCCESS, when %s', async (_name, fields) => {
    const { store, answers, request } = setUp();
    store.dispatch(request({ ...fields, data: 7 }));
    await settle();
    expect(answers()).toEqual([
      { type: 'CAPTION_START', data: 7 },
      { type: 'CAPTION_FAIL', errors: new Error('boom'), data: 7 },
    ]);
  });

  it('a failing success callback yields FAIL after SUCCESS', async () => {
    const { store, answers, request } = setUp();
    const failure = new Error('callback');
    store.dispatch(request({ onSuccessCallback: () => Promise.reject(failure) }));
    await settle();
    expect(answers().map((action) => action.type)).toEqual([
      'CAPTION_START',
      'CAPTION_SUCCESS',
      'CAPTION_FAIL',
    ]);
    expect(answers()[2].errors).toBe(failure);
  });

  it('a throw while dispatching SUCCESS yields FAIL', async () => {
    const { store, answers, request } = setUp('CAPTION_SUCCESS');
    store.dispatch(request({}));
    await settle();
    expect(answers().map((action) => action.type)).toEqual([
      'CAPTION_START',
      'CAPTION_SUCCESS',
      'CAPTION_FAIL',
    ]);
    expect(answers()[2].errors).toEqual(new Error('reducer'));
  });

  it('runs the success callback after the success action', async () => {
    const { store, answers, request } = setUp();
    const order: string[] = [];
    store.dispatch(
      request({
        onSuccessCallback: () => {
          order.push(...answers().map((action) => String(action.type)));
        },
      }),
    );
    await settle();
    expect(order).toEqual(['CAPTION_START', 'CAPTION_SUCCESS']);
    expect(answers()).toHaveLength(2);
  });

  it('drops a request without subtypes and serves the next one', async () => {
    const { store, answers, request } = setUp();
    store.dispatch(request({ subtypes: undefined }));
    store.dispatch(request({ subtypes: { START: 'S' } as ApiCallAction['subtypes'] }));
    await settle();
    expect(answers()).toEqual([]);
    store.dispatch(request({}));
    await settle();
    expect(answers().map((action) => action.type)).toEqual(['CAPTION_START', 'CAPTION_SUCCESS']);
  });

  it('runs requests side by side, answering in the order they finish', async () => {
    const { store, answers, request } = setUp();
    let finishSlow: (value: { data: unknown }) => void = () => undefined;
    const slow = new Promise<{ data: unknown }>((resolve) => {
      finishSlow = resolve;
    });
    store.dispatch(request({ promise: () => slow, data: 'slow' }));
    store.dispatch(request({ promise: async () => ({ data: 'fast' }), data: 'fast' }));
    await settle();
    finishSlow({ data: 'late' });
    await settle();
    expect(answers().map((action) => [action.type, action.data])).toEqual([
      ['CAPTION_START', 'slow'],
      ['CAPTION_START', 'fast'],
      ['CAPTION_SUCCESS', 'fast'],
      ['CAPTION_SUCCESS', 'slow'],
    ]);
  });

  it('leaves the slice untouched', async () => {
    const { store, request } = setUp();
    const before = store.getState().App;
    store.dispatch(request({}));
    await settle();
    expect(store.getState().App).toBe(before);
  });
});
