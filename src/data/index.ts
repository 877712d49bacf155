export { rewardAdTokens } from './ledger';
export { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';
export { trackEvents } from './trackEvents';
