/*
 * Runs one set of submit cases against the caption and the hashtag generator over a fake service.
 * Each entry of the kinds table wraps one flow in the same handles, so a case can price a submit,
 * change options and read counters without knowing which generator it drives. A case builds a
 * fixture, hands the service its replies, submits, and then compares the requested paths, the
 * order of side effects in the fixture's log, the stored balance and the flow's state.
 */
import { numberOfHashtagsData } from '../config/options';
import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../platform/alert/texts';
import type { FakeReply } from '../platform/backend/testing/fakeService';
import type { RootState } from '../store/types';
import { createCaptionFlow } from './captionFlow';
import { GenerationPaths } from './client';
import {
  ALERT_CAUGHT_MESSAGE,
  ALERT_CAUGHT_TITLE,
  type FlowDeps,
  type Generator,
  type GeneratorState,
} from './flowCore';
import { createHashtagFlow } from './hashtagFlow';
import { choices, type FlowFixture, flowSuite } from './testing/flowFixture';

// What both generators share (the balance check, moderation, failures), once over each.

type Flow = Generator<GeneratorState & { result: unknown }>;

/**
 * The paths tell a case which endpoint to script and to expect; the remaining members hide how the
 * two flows differ in options, result shape and counters.
 */
interface Kind {
  name: string;
  moderate: string;
  generate: string;
  /**
   * All three handles close over the one flow built here, so a case must take them from the same
   * call.
   */
  start(deps: FlowDeps): {
    flow: Flow;
    // Picks the count that costs `tokens`.
    cost(tokens: number): void;
    // Changes every option but the description.
    changeOptions(): void;
  };
  // The result a generation reply of `content` gives.
  result(content: string): unknown;
  counters(app: RootState['App']): Record<string, number>;
  // The flow's own methods for its screen.
  surface: string[];
  // Generation replies that only this flow cannot use.
  unusable: [string, FakeReply][];
}

const KINDS: Kind[] = [
  {
    name: 'caption',
    moderate: GenerationPaths.moderateCaptions,
    generate: GenerationPaths.generateCaptions,
    start(deps) {
      const flow = createCaptionFlow(deps);
      return {
        flow,
        // The token amount itself becomes the count, so a cost of 3 selects '3'. This relies on
        // one caption costing one token.
        cost: (tokens) => flow.onSelectCaptionCount(String(tokens)),
        changeOptions() {
          flow.onSelectMood('Poetic tone');
          flow.onSelectCaptionCount('3');
          flow.onSelectWordLimit(1);
        },
      };
    },
    // A caption result is a list of texts, so a reply with a single choice gives a list of one.
    result: (content) => [content],
    counters: (app) => ({ generated: app.captionsGenerated, total: app.totalCaptions }),
    surface: ['onSelectCaptionCount', 'onSelectMood', 'onSelectWordLimit'],
    unusable: [],
  },
  {
    name: 'hashtag',
    moderate: GenerationPaths.moderateHashtags,
    generate: GenerationPaths.generateHashtags,
    start(deps) {
      const flow = createHashtagFlow(deps);
      return {
        flow,
        // The flow takes its price from the row's tokens and not from its value: a cost of 3 gives
        // the row '30' with 3 tokens.
        cost: (tokens) => flow.onSelectHashtagCount({ value: String(tokens * 10), tokens }),
        // A flow starts on the first row, so picking the third one is a real change of option.
        changeOptions: () => flow.onSelectHashtagCount(numberOfHashtagsData[2]),
      };
    },
    result: (content) => content,
    counters: (app) => ({ generated: app.captionsGenerated, total: app.totalHashtags }),
    surface: ['onSelectHashtagCount'],
    // Hashtags come from the first choice alone.
    unusable: [
      ['an empty choices list', { body: { choices: [] } }],
      [
        'a first element without content',
        { body: { choices: [{ message: {} }, { message: { content: '#b' } }] } },
      ],
      ['a first element without message', { body: { choices: [{}] } }],
    ],
  },
];

/**
 * Sends the text as it stands, which lets a case deliver bare values or cut-off JSON that an
 * object body could not express.
 */
const json = (text: string): FakeReply => ({ body: text, contentType: 'application/json' });
const PASS: FakeReply = { body: { isModerated: true } };

// A 2xx moderation reply that is not an object with a truthy isModerated refuses: moderation
// fails closed.
const REFUSALS: [string, FakeReply][] = [
  ['an empty object', { body: {} }],
  ['isModerated false', { body: { isModerated: false } }],
  ['isModerated 0', { body: { isModerated: 0 } }],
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
];

/**
 * These make the client reject with an error it does not turn into undefined, so the flow takes
 * its error path and not the refusal path. The broken connection carries a passing body to show
 * that such a body does not count.
 */
const FAILED_REQUESTS: [string, FakeReply][] = [
  ['a 500', { status: 500, body: { error: 'down' } }],
  ['a 503', { status: 503, body: {} }],
  ['a 404 with an HTML page', { status: 404, body: '<html></html>', contentType: 'text/html' }],
  ['a broken connection', { breakOff: true, body: { isModerated: true } }],
  ['no reply within the time limit', { hang: true }],
];

/**
 * Two routes lead to the same alert: the request rejects, as for the 500 or the HTML page, or the
 * reply parses but holds no usable result, as for the empty object.
 */
const UNUSABLE_GENERATIONS: [string, FakeReply][] = [
  ['a 500', { status: 500, body: { choices: [] } }],
  ['HTML with 200', { body: '<!doctype html><p>hi</p>', contentType: 'text/html' }],
  ['a cut-off body with 200', json('{"choices": [{"mess')],
  ['an empty object', { body: {} }],
  ['choices that are not a list', { body: { choices: { message: { content: 'x' } } } }],
  ['no reply within the time limit', { hang: true }],
];

/**
 * The suite gets an identity function, so its setup hands back the bare dependencies and each kind
 * can build its own flow from them.
 */
const servers = flowSuite((deps) => deps);

const paths = () => servers.service.requests.map((request) => request.url);

describe.each(KINDS)('$name flow', (kind) => {
  const { moderate: MODERATE, generate: GENERATE } = kind;

  // What the suite calls the flow is the dependencies here; the kind's handles are spread next to
  // the fixture.
  async function setup(balance: number | undefined, options?: { timeoutMs?: number }) {
    const { fixture, flow: deps } = await servers.setup(balance, options);
    return { fixture, ...kind.start(deps) };
  }

  // Counters, result and balance as they stand, to show that nothing moved.
  async function snapshot(fixture: FlowFixture, flow: Flow) {
    // The events are kept as a count, because a reference to the list would equal itself even
    // after an event was added.
    return {
      counters: kind.counters(fixture.app()),
      result: flow.getState().result,
      tokens: await fixture.storedTokens(),
      events: fixture.events.length,
    };
  }

  // A balance passes only if it is a number and at least the cost: 2 against 3 fails, and so does
  // an absent one at whatever price.
  it.each<[string, number | undefined, number]>([
    ['a balance below the cost', 2, 3],
    ['an absent balance', undefined, 1],
    ['an absent balance and a dearer count', undefined, 2],
    ['the initial 0 before the mirror reports', 0, 1],
  ])(
    'opens the insufficient-balance prompt for %s and sends nothing',
    async (_case, balance, tokens) => {
      const { fixture, flow, cost } = await setup(balance);
      flow.onUpdateDescription('beach');
      cost(tokens);
      await flow.onSubmit();
      // The keyboard is dismissed before the balance is checked, so it is logged even for a submit
      // that goes no further.
      expect(fixture.log).toEqual(['keyboard', 'no-token']);
      expect(servers.service.requests).toHaveLength(0);
      expect(flow.getState().loading).toBe(false);
    },
  );

  it.each(REFUSALS)(
    'a refusal (%s) shows the caught alert, empties the description and changes nothing else',
    async (_case, reply) => {
      // The balance covers the starting option, so the submit gets past the balance check and the
      // moderation reply decides the outcome.
      const { fixture, flow } = await setup(5);
      const before = await snapshot(fixture, flow);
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
      // A refusal must end the submit, so no generation path may follow.
      expect(paths()).toEqual([MODERATE]);
      expect(await snapshot(fixture, flow)).toEqual(before);
    },
  );

  it.each(FAILED_REQUESTS)(
    'a failed moderation request (%s) shows the error alert and keeps the description',
    async (_case, reply) => {
      // The short limit lets the case without a reply end soon; the other cases do not depend on
      // it.
      const { fixture, flow } = await setup(5, { timeoutMs: 300 });
      const before = await snapshot(fixture, flow);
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
      // The exact log also proves that no charge, store action or event came with the alert.
      expect(fixture.log).toEqual(['keyboard', 'alert Error']);
      expect(await snapshot(fixture, flow)).toEqual(before);
    },
  );

  it.each([...UNUSABLE_GENERATIONS, ...kind.unusable])(
    'a failed generation (%s) changes nothing, and the next submit skips moderation',
    async (_case, reply) => {
      const { fixture, flow } = await setup(5, { timeoutMs: 300 });
      // The first submit succeeds, which sets the moderation flag and leaves a result that the
      // failure below must not overwrite.
      flow.onUpdateDescription('beach');
      servers.service.reply(MODERATE, PASS);
      servers.service.reply(GENERATE, { body: choices('first') });
      await flow.onSubmit();
      const before = await snapshot(fixture, flow);
      // Emptied in place so the fixture goes on writing to the same list, which then holds only
      // the second submit.
      fixture.log.length = 0;

      servers.service.reply(GENERATE, reply);
      await flow.onSubmit();
      expect(fixture.callbacks.showAlert).toHaveBeenCalledWith(
        ALERT_ERROR_TITLE,
        ALERT_ERROR_MESSAGE,
      );
      expect(fixture.log).toEqual(['keyboard', 'alert Error']);
      expect(await snapshot(fixture, flow)).toEqual(before);
      expect(flow.getState()).toMatchObject({
        loading: false,
        moderationPassed: true,
        result: kind.result('first'),
      });

      servers.service.reply(GENERATE, { body: choices('again') });
      await flow.onSubmit();
      // One moderation serves three submits: the first, the failed one and the retry.
      expect(paths()).toEqual([MODERATE, GENERATE, GENERATE, GENERATE]);
      expect(flow.getState().result).toEqual(kind.result('again'));
    },
  );

  it('moderates a description only until it is edited; options do not matter', async () => {
    // The balance has to cover four generations, the later ones at the changed option's price.
    const { flow, changeOptions } = await setup(20);
    flow.onUpdateDescription('beach');
    // One pass for each of the two texts. The four submits then make six requests, as only the
    // first and the last need moderation.
    servers.service.reply(MODERATE, PASS, PASS);
    servers.service.reply(GENERATE, ...Array.from({ length: 4 }, () => ({ body: choices('c') })));
    await flow.onSubmit();
    await flow.onSubmit();
    changeOptions();
    await flow.onSubmit();
    flow.onUpdateDescription('beaches');
    // The edit itself drops the flag, before another submit runs.
    expect(flow.getState().moderationPassed).toBe(false);
    await flow.onSubmit();
    expect(paths()).toEqual([MODERATE, GENERATE, GENERATE, GENERATE, MODERATE, GENERATE]);
  });

  it('keeps the flag off when the description is edited while moderation is in flight', async () => {
    const { flow } = await setup(5);
    flow.onUpdateDescription('beach');
    servers.service.reply(MODERATE, PASS);
    servers.service.reply(GENERATE, { body: choices('c') });
    // Not awaited: the submit runs up to its first wait, so the request and the edit count are
    // already fixed when the next line edits the text.
    const submitted = flow.onSubmit();
    flow.onUpdateDescription('beach party');
    await submitted;
    // The edit count was 1 when moderation began and is 2 when the pass arrives, so the flag stays
    // off.
    expect(flow.getState()).toMatchObject({ moderationPassed: false, description: 'beach party' });
    // The second request is the generation, and it carries the text that was moderated, not the
    // newer one.
    expect(JSON.parse(servers.service.requests[1].body).description).toBe('beach');
  });

  // Generation is reached only through a submit, so its balance check always runs first.
  it('offers its screen the submit and the edits, and no inner step', async () => {
    const { flow } = await setup(5);
    // Both lists are sorted because only the set of names matters; an extra method on a flow fails
    // here.
    expect(Object.keys(flow).sort()).toEqual(
      ['getState', 'onSubmit', 'onUpdateDescription', 'subscribe', ...kind.surface].sort(),
    );
  });
});
