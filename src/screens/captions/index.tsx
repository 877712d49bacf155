export { CAPTION_STEPS, default, greetingOf, Home } from './Home';
