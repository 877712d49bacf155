/*
 * Checks event-name clean-up, including a dropped leading digit, an empty name and a cut at 40
 * characters.
 */
import { firebaseEventName } from './firebaseNames';

test.each([
  ['caption', 'caption'],
  ['share_caption_success', 'share_caption_success'],
  ['share image success', 'share_image_success'],
  [' watch  reward-ad ', 'watch_reward_ad'],
  ['9lives', 'lives'],
  ['', 'event'],
  ['x'.repeat(50), 'x'.repeat(40)],
])('%j is sent to Firebase as %j', (name, expected) => {
  expect(firebaseEventName(name)).toBe(expected);
});
