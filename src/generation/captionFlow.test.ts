import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../platform/alert/texts';
import type { FakeReply } from '../platform/backend/testing/fakeService';
import { type CaptionFlow, createCaptionFlow } from './captionFlow';
import { GenerationPaths } from './client';
import { ALERT_CAUGHT_MESSAGE, ALERT_CAUGHT_TITLE } from './flowCore';
import { choices, type FlowFixture, flowSuite } from './testing/flowFixture';

const MODERATE = GenerationPaths.moderateCaptions;
const GENERATE = GenerationPaths.generateCaptions;

const servers = flowSuite(createCaptionFlow);

const paths = () => servers.service.requests.map((request) => request.url);

// Counters, result and balance as they stand, to show that nothing moved.
async function snapshot(fixture: FlowFixture, flow: CaptionFlow) {
  const app = fixture.app();
  return {
    captionsGenerated: app.captionsGenerated,
    totalCaptions: app.totalCaptions,
    result: flow.getState().result,
    tokens: await fixture.storedTokens(),
    events: fixture.events.length,
  };
}

describe('caption flow', () => {
  it('moderates, generates, counts, charges and reports in the order given', async () => {
    const { fixture, flow } = await servers.setup(12);
    const loading: boolean[] = [false];
    flow.subscribe(() => {
      const { loading: now } = flow.getState();
      if (loading.at(-1) !== now) loading.push(now);
    });
    flow.onUpdateDescription('  ');
    flow.onSelectWordLimit(2);
    flow.onSelectMood('Sad tone');
    flow.onSelectCaptionCount('10');
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('one', 'two', 'three') });

    await flow.onSubmit();

    expect(servers.service.requests.map((r) => [r.url, r.body])).toEqual([
      [MODERATE, '{"description":"  ","wordLimit":"30 to 70 words","captionMood":"Sad tone"}'],
      [
        GENERATE,
        '{"description":"  ","wordLimit":"30 to 70 words","captionMood":"Sad tone","numberOfCaptions":"10"}',
      ],
    ]);
    expect(loading).toEqual([false, true, false]);
    expect(flow.getState()).toMatchObject({
      result: ['one', 'two', 'three'],
      moderationPassed: true,
    });
    expect(fixture.log).toEqual([
      'keyboard',
      'CAPTIONS_GENERATED',
      'UPDATE_TOTAL_CAPTIONS',
      'consumeToken 2',
      'event caption',
      'event caption',
      'event caption',
      'event caption_amount',
    ]);
    expect(fixture.app()).toMatchObject({ captionsGenerated: 1, totalCaptions: 10 });
    expect(await fixture.storedTokens()).toBe(2);
    const common = { mood: 'Sad tone', name: 'Ada', email: 'ada@example.com' };
    expect(fixture.events).toEqual([
      { name: 'caption', params: { description: '  ', caption: 'one', ...common } },
      { name: 'caption', params: { description: '  ', caption: 'two', ...common } },
      { name: 'caption', params: { description: '  ', caption: 'three', ...common } },
      { name: 'caption_amount', params: { caption_amount: 3, ...common } },
    ]);
  });

  it.each<[string, number | undefined, string]>([
    ['a balance below the cost', 2, '3'],
    ['an absent balance', undefined, '1'],
    ['the initial 0 before the mirror reports', 0, '1'],
  ])(
    'opens the insufficient-balance prompt for %s and sends nothing',
    async (_case, balance, count) => {
      const { fixture, flow } = await servers.setup(balance);
      flow.onUpdateDescription('beach');
      flow.onSelectCaptionCount(count);
      await flow.onSubmit();
      expect(fixture.log).toEqual(['keyboard', 'no-token']);
      expect(servers.service.requests).toHaveLength(0);
      expect(flow.getState().loading).toBe(false);
    },
  );

  it('allows a balance equal to the cost and leaves 0', async () => {
    const { fixture, flow } = await servers.setup(3);
    flow.onUpdateDescription('beach');
    flow.onSelectCaptionCount('3');
    servers.service.reply(MODERATE, { body: { isModerated: 1 } });
    servers.service.reply(GENERATE, { body: choices('a', 'b', 'c') });
    await flow.onSubmit();
    expect(await fixture.storedTokens()).toBe(0);
  });

  // A 2xx moderation reply that is not a JSON object refuses: moderation fails closed.
  const json = (text: string): FakeReply => ({ body: text, contentType: 'application/json' });
  it.each<[string, FakeReply]>([
    ['an empty object', { body: {} }],
    ['isModerated false', { body: { isModerated: false } }],
    ['isModerated an empty text', { body: { isModerated: '' } }],
    ['a body that is a list', { body: [{ isModerated: true }] }],
    ['a body that is a number', json('1')],
    ['a body that is true', json('true')],
    ['a body that is a text', json('"ok"')],
    ['a body that is null', json('null')],
    ['an HTML page with 200', { body: '<html></html>', contentType: 'text/html' }],
    ['a cut-off body', json('{"isModerated": tr')],
    ['a reply that is not JSON', { body: 'isModerated: yes' }],
    ['an empty body', json('')],
    ['a 204 with no body', { status: 204, body: '' }],
  ])('a refusal (%s) shows the caught alert and empties the description', async (_case, reply) => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('something rude');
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
    expect(paths()).toEqual([MODERATE]);
    expect(await snapshot(fixture, flow)).toEqual({
      captionsGenerated: 0,
      totalCaptions: 0,
      result: [],
      tokens: 5,
      events: 0,
    });
  });

  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, body: { error: 'down' } }],
    ['a 404 with an HTML page', { status: 404, body: '<html></html>', contentType: 'text/html' }],
    ['a broken connection', { breakOff: true, body: { isModerated: true } }],
    ['no reply within the time limit', { hang: true }],
  ])(
    'a failed moderation request (%s) shows the error alert and keeps the description',
    async (_case, reply) => {
      const { fixture, flow } = await servers.setup(5, { timeoutMs: 300 });
      flow.onUpdateDescription('beach');
      servers.service.reply(MODERATE, reply);
      await flow.onSubmit();
      expect(fixture.callbacks.showAlert).toHaveBeenCalledWith(
        ALERT_ERROR_TITLE,
        ALERT_ERROR_MESSAGE,
      );
      expect(flow.getState()).toMatchObject({
        description: 'beach',
        loading: false,
        moderationPassed: false,
      });
      expect(paths()).toEqual([MODERATE]);
      expect(fixture.log).toEqual(['keyboard', 'alert Error']);
    },
  );

  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, body: {} }],
    ['HTML with 200', { body: '<!doctype html><p>hi</p>', contentType: 'text/html' }],
    ['a cut-off body with 200', { body: '{"choices": [{"mess', contentType: 'application/json' }],
    ['an empty object', { body: {} }],
    ['choices that are not a list', { body: { choices: { message: { content: 'x' } } } }],
    ['no reply within the time limit', { hang: true }],
  ])(
    'a failed generation (%s) changes nothing, and the next submit skips moderation',
    async (_case, reply) => {
      const { fixture, flow } = await servers.setup(5, { timeoutMs: 300 });
      flow.onUpdateDescription('beach');
      servers.service.reply(MODERATE, { body: { isModerated: true } });
      servers.service.reply(GENERATE, { body: choices('first') });
      await flow.onSubmit();
      const before = await snapshot(fixture, flow);
      fixture.log.length = 0;

      servers.service.reply(GENERATE, reply);
      await flow.onSubmit();
      expect(fixture.log).toEqual(['keyboard', 'alert Error']);
      expect(await snapshot(fixture, flow)).toEqual(before);
      expect(flow.getState()).toMatchObject({
        loading: false,
        moderationPassed: true,
        result: ['first'],
      });

      servers.service.reply(GENERATE, { body: choices('again') });
      await flow.onSubmit();
      expect(paths()).toEqual([MODERATE, GENERATE, GENERATE, GENERATE]);
      expect(flow.getState().result).toEqual(['again']);
    },
  );

  it.each<[string, unknown, string[]]>([
    ['an empty choices list', { choices: [] }, []],
    ['elements without message or content', { choices: [{}, { message: {} }, null] }, ['', '', '']],
  ])('%s still counts, charges and reports', async (_case, body, result) => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('beach');
    flow.onSelectCaptionCount('3');
    servers.service.reply(MODERATE, { body: { isModerated: 'yes' } });
    servers.service.reply(GENERATE, { body });
    await flow.onSubmit();
    expect(flow.getState().result).toEqual(result);
    expect(fixture.app()).toMatchObject({ captionsGenerated: 1, totalCaptions: 3 });
    expect(await fixture.storedTokens()).toBe(2);
    expect(fixture.events.at(-1)).toMatchObject({
      name: 'caption_amount',
      params: { caption_amount: result.length },
    });
  });

  it('moderates a description only until it is edited; options do not matter', async () => {
    const { flow } = await servers.setup(20);
    flow.onUpdateDescription('beach');
    servers.service.reply(
      MODERATE,
      { body: { isModerated: true } },
      { body: { isModerated: true } },
    );
    servers.service.reply(GENERATE, ...Array.from({ length: 4 }, () => ({ body: choices('c') })));
    await flow.onSubmit();
    await flow.onSubmit();
    flow.onSelectMood('Poetic tone');
    flow.onSelectCaptionCount('3');
    flow.onSelectWordLimit(1);
    await flow.onSubmit();
    flow.onUpdateDescription('beaches');
    expect(flow.getState().moderationPassed).toBe(false);
    await flow.onSubmit();
    expect(paths()).toEqual([MODERATE, GENERATE, GENERATE, GENERATE, MODERATE, GENERATE]);
  });

  it('keeps the flag off when the description is edited while moderation is in flight', async () => {
    const { flow } = await servers.setup(5);
    flow.onUpdateDescription('beach');
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('c') });
    const submitted = flow.onSubmit();
    flow.onUpdateDescription('beach party');
    await submitted;
    expect(flow.getState()).toMatchObject({ moderationPassed: false, description: 'beach party' });
    expect(JSON.parse(servers.service.requests[1].body).description).toBe('beach');
  });

  it('charges and reports what stood at submit, whatever changes meanwhile', async () => {
    const { fixture, flow } = await servers.setup(5);
    flow.onUpdateDescription('beach');
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('c') });
    const submitted = flow.onSubmit();
    flow.onSelectCaptionCount('5');
    flow.onSelectMood('Angry tone');
    await submitted;
    expect(fixture.app().totalCaptions).toBe(1);
    expect(await fixture.storedTokens()).toBe(4);
    expect(fixture.events[0].params.mood).toBe('Normal tone');
  });

  // Generation is reached only through a submit, so its balance check always runs first.
  it('offers its screen the submit and the edits, and no inner step', async () => {
    const { flow } = await servers.setup(5);
    expect(Object.keys(flow).sort()).toEqual([
      'getState',
      'onSelectCaptionCount',
      'onSelectMood',
      'onSelectWordLimit',
      'onSubmit',
      'onUpdateDescription',
      'subscribe',
    ]);
  });

  it('sends an empty email when the user has none', async () => {
    const { fixture, flow } = await servers.setup(5, { user: { email: undefined } });
    flow.onUpdateDescription('beach');
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('c') });
    await flow.onSubmit();
    expect(fixture.events.map((event) => event.params.email)).toEqual(['', '']);
  });
});
