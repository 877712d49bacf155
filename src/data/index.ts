export { consumeToken, dailyRewardToken, rewardAdTokens } from './ledger';
export { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';
export { balanceOf, toNumber } from './numbers';
export * from './paths';
export { type EventParams, trackEvents } from './trackEvents';
