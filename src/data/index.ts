export { balanceOf, readNumber, toNumber } from '../platform/backend/numbers';
export * from '../platform/backend/paths';
export { consumeToken, dailyRewardToken, rewardAdTokens } from './ledger';
export { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';
export { type EventParams, trackEvents } from './trackEvents';
