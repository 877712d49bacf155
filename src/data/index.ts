export { consumeToken, dailyRewardToken, rewardAdTokens } from './ledger';
export { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';
export { balanceOf, readNumber, toNumber } from './numbers';
export * from './paths';
export { type EventParams, trackEvents } from './trackEvents';
