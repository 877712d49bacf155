/*
 * Sends analytics events through the app's function and reads them back from a local backend's
 * event list. Since the function returns nothing to wait for, arrival is found by polling. Each
 * test uses its own event name, so one test's events can't satisfy another's wait.
 */
import { settings } from '../config/settings';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import { trackEvents } from './trackEvents';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
  // The app sends events only while someone is signed in.
  await backend.signIn();
});
afterAll(() => backend.stop());

interface Listed {
  events: { name: string; params: Record<string, unknown> }[];
}

async function eventsNamed(name: string, count: number): Promise<Listed['events']> {
  // Tries for about two seconds, then throws with the event's name, which says more than a failed
  // comparison with an empty list.
  for (let i = 0; i < 100; i += 1) {
    const { events } = (await backend.admin(
      'GET',
      `/admin/analytics/events?name=${name}`,
    )) as Listed;
    if (events.length >= count) return events;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${name} event arrived`);
}

describe('trackEvents', () => {
  it('sends one event with a copy of the parameters, without being awaited', async () => {
    const params = {
      description: 'beach',
      caption: 'sun',
      mood: 'Normal tone',
      name: 'A',
      email: '',
    };
    // Undefined rather than a promise: a caller has nothing to await or catch.
    expect(trackEvents('copy_hashtag', params)).toBeUndefined();
    // Changed right after the call returns, so "sun" can arrive only if the parameters were copied
    // during the call.
    params.caption = 'changed after the call';
    const [event] = await eventsNamed('copy_hashtag', 1);
    expect(event.params).toEqual({
      description: 'beach',
      caption: 'sun',
      mood: 'Normal tone',
      name: 'A',
      email: '',
    });
  });

  it('sends an empty record when no parameters are given', async () => {
    trackEvents('in_app_review');
    const [event] = await eventsNamed('in_app_review', 1);
    expect(event.params).toEqual({});
  });

  it('ignores a failed send', async () => {
    const url = settings.localBackendUrl;
    settings.localBackendUrl = 'http://127.0.0.1:1';
    const unhandled = jest.fn();
    // The listener has to be in place before the send, since a rejection nobody catches surfaces
    // later, outside the call. The pause below gives it time to do so.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => trackEvents('watch_reward_ad')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Both changes outlive the test unless undone, so they are undone even if an expectation
      // fails.
      process.off('unhandledRejection', unhandled);
      settings.localBackendUrl = url;
    }
  });
});
