export { CAPTION_STEPS, greetingOf, Home } from './Home';
export { default } from './Home';
