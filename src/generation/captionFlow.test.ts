import { createCaptionFlow } from './captionFlow';
import { GenerationPaths } from './client';
import { choices, flowSuite } from './testing/flowFixture';

// What only the caption flow does; what it shares with the hashtag flow is in flows.test.ts.

const MODERATE = GenerationPaths.moderateCaptions;
const GENERATE = GenerationPaths.generateCaptions;

const servers = flowSuite(createCaptionFlow);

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

  it('allows a balance equal to the cost and leaves 0', async () => {
    const { fixture, flow } = await servers.setup(3);
    flow.onUpdateDescription('beach');
    flow.onSelectCaptionCount('3');
    servers.service.reply(MODERATE, { body: { isModerated: 1 } });
    servers.service.reply(GENERATE, { body: choices('a', 'b', 'c') });
    await flow.onSubmit();
    expect(await fixture.storedTokens()).toBe(0);
  });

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

  it('sends an empty email when the user has none', async () => {
    const { fixture, flow } = await servers.setup(5, { user: { email: undefined } });
    flow.onUpdateDescription('beach');
    servers.service.reply(MODERATE, { body: { isModerated: true } });
    servers.service.reply(GENERATE, { body: choices('c') });
    await flow.onSubmit();
    expect(fixture.events.map((event) => event.params.email)).toEqual(['', '']);
  });
});
