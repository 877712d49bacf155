export { LocalAdHost } from '../../../app/localHosts/LocalAdHost';
export { createLocalAdDriver, type LocalAdPlay, localAdPlayer, localAdTiming } from './player';
