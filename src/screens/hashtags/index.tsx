export { default, HASHTAG_STEPS, HashtagScreen } from './HashtagScreen';
