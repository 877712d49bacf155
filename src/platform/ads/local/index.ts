export { LocalAdHost } from './LocalAdHost';
export { createLocalAdDriver, type LocalAdPlay, localAdPlayer, localAdTiming } from './player';
