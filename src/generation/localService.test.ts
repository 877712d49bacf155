import { ALERT_ERROR_TITLE } from '../platform/alert/texts';
import { nodeFetch } from '../platform/backend/testing/nodeTransport';
import { type CaptionFlow, createCaptionFlow } from './captionFlow';
import { createGenerationClient } from './client';
import { ALERT_CAUGHT_TITLE } from './flowCore';
import { createHashtagFlow, type HashtagFlow } from './hashtagFlow';
import {
  createFlowFixture,
  type FlowFixture,
  type FlowServers,
  startFlowServers,
} from './testing/flowFixture';

// The flows against the local backend's own generation service (its offline writer),
// with the real ledger and store: the whole road of a request without any screen.

let servers: FlowServers;
beforeAll(async () => {
  servers = await startFlowServers();
});
afterAll(() => servers.stop());

async function fixture(balance: number): Promise<FlowFixture> {
  const created = await createFlowFixture(servers, balance);
  // The same fixture, now pointed at the backend rather than the fake service.
  created.deps.client = createGenerationClient({
    baseUrl: () => servers.backend.url,
    timeoutMs: () => 10_000,
    fetch: nodeFetch,
  });
  return created;
}

type Kind = 'captions' | 'hashtags';

function flowOf(kind: Kind, w: FlowFixture): CaptionFlow | HashtagFlow {
  if (kind === 'captions') {
    const flow = createCaptionFlow(w.deps);
    flow.onSelectCaptionCount('3');
    return flow;
  }
  const flow = createHashtagFlow(w.deps);
  flow.onSelectHashtagCount({ value: '20', tokens: 2 });
  return flow;
}

describe.each<[Kind, number]>([
  ['captions', 3],
  ['hashtags', 2],
])('%s flow against the local generation service', (kind, cost) => {
  it('writes, counts and charges a clean description', async () => {
    const w = await fixture(10);
    const flow = flowOf(kind, w);
    flow.onUpdateDescription('sunset walk on the beach with my dog');
    await flow.onSubmit();
    expect(w.callbacks.showAlert).not.toHaveBeenCalled();
    const { result } = flow.getState();
    if (kind === 'captions') {
      expect(result).toHaveLength(3);
      for (const caption of result as string[]) expect(caption.length).toBeGreaterThan(0);
      expect(w.app()).toMatchObject({ captionsGenerated: 1, totalCaptions: 3 });
    } else {
      // Twenty tags with every line break removed.
      expect(result as string).not.toMatch(/[\r\n]/);
      expect((result as string).match(/#/g)).toHaveLength(20);
      expect(w.app()).toMatchObject({ captionsGenerated: 1, totalHashtags: 20 });
    }
    expect(await w.storedTokens()).toBe(10 - cost);
    expect(flow.getState().moderationPassed).toBe(true);
  });

  it.each<[string, string, string, boolean]>([
    ['an offensive description is refused', 'what a bullshit day', ALERT_CAUGHT_TITLE, true],
    // The service refuses a description over its length limit with a 400.
    ['a reply the service refuses is a failure', 'x'.repeat(1001), ALERT_ERROR_TITLE, false],
  ])('%s and nothing is charged', async (_case, description, title, emptied) => {
    const w = await fixture(10);
    const flow = flowOf(kind, w);
    flow.onUpdateDescription(description);
    await flow.onSubmit();
    expect(w.callbacks.showAlert).toHaveBeenCalledTimes(1);
    expect(w.callbacks.showAlert.mock.calls[0][0]).toBe(title);
    expect(flow.getState()).toMatchObject({
      description: emptied ? '' : description,
      loading: false,
      moderationPassed: false,
    });
    expect(w.app()).toMatchObject({ captionsGenerated: 0, totalCaptions: 0, totalHashtags: 0 });
    expect(await w.storedTokens()).toBe(10);
    expect(w.events).toEqual([]);
  });
});
