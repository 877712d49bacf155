import { readAppConfig } from './settings';

describe("the app's description limit in the runtime settings", () => {
  it.each<[string, Record<string, string>, number | undefined]>([
    ['nothing set: the app keeps its own default', {}, undefined],
    ["this server's generation limit", { QUILLABY_MAX_DESCRIPTION_CHARS: '640' }, 640],
    [
      'the setting itself over the generation limit',
      { QUILLABY_MAX_DESCRIPTION_CHARS: '640', QUILLABY_APP_DESCRIPTION_MAX_LENGTH: '500' },
      500,
    ],
    [
      'no borrowed limit when generation is elsewhere',
      {
        QUILLABY_MAX_DESCRIPTION_CHARS: '640',
        QUILLABY_APP_GENERATION_BASE_URL: 'https://gen.example',
      },
      undefined,
    ],
    [
      'an unreadable generation limit is passed over',
      { QUILLABY_MAX_DESCRIPTION_CHARS: 'lots' },
      undefined,
    ],
  ])('%s', (_case, env, expected) => {
    expect(readAppConfig(env).descriptionMaxLength).toBe(expected);
  });
});
