import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../platform/alert/texts';
import type { FakeReply } from '../platform/backend/testing/fakeService';
import { GenerationPaths } from './client';
import { ALERT_CAUGHT_MESSAGE, ALERT_CAUGHT_TITLE } from './flowCore';
import { createHashtagFlow } from './hashtagFlow';
import { choices, flowSuite } from './testing/flowFixture';

const MODERATE = GenerationPaths.moderateHashtags;
const GENERATE = GenerationPaths.generateHashtags;
const ROW_20 = { value: '20', tokens: 2 };
const ROW_30 = { value: '30', tokens: 3 };

const servers = flowSuite(createHashtagFlow);

describe('hashtag flow', () => {
  it('writes the balance before the store actions and reports one event', async () => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('sea trip');
    flow.onSelectHashtagCount(ROW_20);
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('#sun\r\n#sea\n\n#sky', '#ignored') });

    await flow.onSubmit();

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

  it.each<[number | undefined, { value: string; tokens: number }]>([
    [2, ROW_30],
    [undefined, ROW_20],
    [0, { value: '10', tokens: 1 }],
  ])('with balance %p and the %j row, opens the prompt and sends nothing', async (balance, row) => {
    const { fixture, flow } = await servers.setup(balance);
    flow.onUpdateDescription('sea');
    flow.onSelectHashtagCount(row);
    await flow.onSubmit();
    expect(fixture.log).toEqual(['keyboard', 'no-token']);
    expect(servers.service.requests).toHaveLength(0);
  });

  it.each<[string, FakeReply]>([
    ['isModerated 0', { body: { isModerated: 0 } }],
    ['an HTML page with 200', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['a cut-off body', { body: '{"isModer', contentType: 'application/json' }],
  ])('a refusal (%s) shows the caught alert and empties the description', async (_case, reply) => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('rude');
    servers.service.reply(MODERATE, reply);
    await flow.onSubmit();
    expect(fixture.callbacks.showAlert).toHaveBeenCalledWith(
      ALERT_CAUGHT_TITLE,
      ALERT_CAUGHT_MESSAGE,
    );
    expect(flow.getState()).toMatchObject({
      description: '',
      loading: false,
      moderationPassed: false,
    });
    expect(servers.service.requests).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['no choices', { body: {} }],
    ['an empty choices list', { body: { choices: [] } }],
    [
      'a first element without content',
      { body: { choices: [{ message: {} }, { message: { content: '#b' } }] } },
    ],
    ['a first element without message', { body: { choices: [{}] } }],
    ['a 500', { status: 500, body: { choices: [] } }],
    ['HTML with 200', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['no reply within the time limit', { hang: true }],
  ])(
    '%s is a failed request: nothing deducted, counters and result unchanged',
    async (_case, reply) => {
      const { fixture, flow } = await servers.setup(5, { timeoutMs: 300 });
      flow.onUpdateDescription('sea');
      servers.service.reply(MODERATE, { body: { isModerated: true } });
      servers.service.reply(GENERATE, { body: choices('#first') }, reply);
      await flow.onSubmit();
      fixture.log.length = 0;
      await flow.onSubmit();
      expect(fixture.callbacks.showAlert).toHaveBeenCalledWith(
        ALERT_ERROR_TITLE,
        ALERT_ERROR_MESSAGE,
      );
      expect(fixture.log).toEqual(['keyboard', 'alert Error']);
      expect(flow.getState()).toMatchObject({
        result: '#first',
        loading: false,
        moderationPassed: true,
      });
      expect(fixture.app()).toMatchObject({ totalHashtags: 10, captionsGenerated: 1 });
      expect(await fixture.storedTokens()).toBe(4);
      expect(fixture.events).toHaveLength(1);
    },
  );

  it('a failed moderation request keeps the description and turns loading off', async () => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('sea');
    servers.service.reply(MODERATE, { status: 503, body: {} });
    await flow.onSubmit();
    expect(fixture.log).toEqual(['keyboard', 'alert Error']);
    expect(flow.getState()).toMatchObject({
      description: 'sea',
      loading: false,
      moderationPassed: false,
    });
  });

  // Generation is reached only through a submit, so its balance check always runs first.
  it('offers its screen the submit and the edits, and no inner step', async () => {
    const { flow } = await servers.setup(5);
    expect(Object.keys(flow).sort()).toEqual([
      'getState',
      'onSelectHashtagCount',
      'onSubmit',
      'onUpdateDescription',
      'subscribe',
    ]);
  });

  it('an edit after a pass sends the next submit to moderation again; a count change does not', async () => {
    const { flow } = await servers.setup(10);
    flow.onUpdateDescription('sea');
    servers.service.reply(
      MODERATE,
      { body: { isModerated: true } },
      { body: { isModerated: true } },
    );
    servers.service.reply(
      GENERATE,
      { body: choices('#a') },
      { body: choices('#b') },
      { body: choices('#c') },
    );
    await flow.onSubmit();
    flow.onSelectHashtagCount(ROW_30);
    await flow.onSubmit();
    flow.onUpdateDescription('sea!');
    await flow.onSubmit();
    expect(servers.service.requests.map((r) => r.url)).toEqual([
      MODERATE,
      GENERATE,
      GENERATE,
      MODERATE,
      GENERATE,
    ]);
  });
});
