// The server keeps its own copy of the values the app sends; a drift would turn every
// request with the changed value into a 400.
import {
  captionMoodData,
  numberOfCaptionsData,
  numberOfHashtagsData,
  wordLimitData,
} from '../../src/config/options';
import { captionCounts, hashtagCounts, moods, wordLimits } from './options';

it.each([
  ['word limits', Object.keys(wordLimits), wordLimitData.map((row) => row.wordLimit)],
  ['moods', [...moods], captionMoodData.map((row) => row.value)],
  ['caption counts', [...captionCounts], numberOfCaptionsData.map((row) => row.value)],
  ['hashtag counts', [...hashtagCounts], numberOfHashtagsData.map((row) => row.value)],
])('accepts exactly the app’s %s', (_name, server, app) => {
  expect(server).toEqual(app);
});
