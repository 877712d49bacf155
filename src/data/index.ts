export * from '../platform/backend/paths';
export { rewardAdTokens } from './ledger';
export { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';
export { trackEvents } from './trackEvents';
