export { localAdPlayer, localAdTiming } from './player';
