export { createLocalAdDriver, type LocalAdPlay, localAdPlayer, localAdTiming } from './player';
