export { HASHTAG_STEPS, HashtagScreen } from './HashtagScreen';
export { default } from './HashtagScreen';
