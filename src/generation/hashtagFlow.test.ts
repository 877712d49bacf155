/*
 * Follows one successful hashtag submit from the selected row to the reported event, checking the
 * request bodies, the stored balance and the order of the side effects.
 */
import { GenerationPaths } from './client';
import { createHashtagFlow } from './hashtagFlow';
import { choices, flowSuite } from './testing/flowFixture';

// What only the hashtag flow does; what it shares with the caption flow is in flows.test.ts.

const MODERATE = GenerationPaths.moderateHashtags;
const GENERATE = GenerationPaths.generateHashtags;
/**
 * Twenty hashtags for 2 tokens, so a balance of 5 must end at 3.
 */
const ROW_20 = { value: '20', tokens: 2 };

const servers = flowSuite(createHashtagFlow);

describe('hashtag flow', () => {
  it('writes the balance before the store actions and reports one event', async () => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('sea trip');
    flow.onSelectHashtagCount(ROW_20);
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    // The text mixes both kinds of line break and a blank line, all to be removed; the second
    // choice must not reach the result.
    servers.service.reply(GENERATE, { body: choices('#sun\r\n#sea\n\n#sky', '#ignored') });

    await flow.onSubmit();

    // Bodies are compared as text, so the order of their fields counts too.
    expect(servers.service.requests.map((r) => [r.url, r.body])).toEqual([
      [MODERATE, '{"description":"sea trip","numberOfHashtags":"20"}'],
      [GENERATE, '{"description":"sea trip","numberOfHashtags":"20"}'],
    ]);
    expect(flow.getState()).toMatchObject({
      result: '#sun#sea#sky',
      loading: false,
      moderationPassed: true,
    });
    expect(fixture.log).toEqual([
      'keyboard',
      'consumeToken 3',
      'UPDATE_TOTAL_HASHTAGS',
      'CAPTIONS_GENERATED',
      'event hashtag',
    ]);
    // The total grows by the number asked for, 20, although the reply holds three hashtags.
    expect(fixture.app()).toMatchObject({ totalHashtags: 20, captionsGenerated: 1 });
    expect(await fixture.storedTokens()).toBe(3);
    expect(fixture.events).toEqual([
      {
        name: 'hashtag',
        params: {
          description: 'sea trip',
          caption: '#sun#sea#sky',
          name: 'Ada',
          email: 'ada@example.com',
          hashtag_amount: '20',
        },
      },
    ]);
  });
});
