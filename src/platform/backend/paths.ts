// Where the app's remote data lives, and the field names it reads and writes.

const USERS_COLLECTION = 'users';
export const CONSTANTS_DOC_PATH = 'constants/bA5mKriws5vDcV380tFO';
export const INFLUENCERS_DOC_PATH = 'influencers/Bw1vtSbhzNF0SWMtaRfV';
export const REWARDED_AD_TOKENS_PATH = '/rewarded_ad_tokens';

export function userDocPath(uid: string): string {
  return `${USERS_COLLECTION}/${uid}`;
}

export const UserFields = {
  tokens: 'tokens',
  lastDailyReward: 'lastDailyReward',
  isAccountDeleted: 'isAccountDeleted',
} as const;

export const ConstantsFields = {
  dailyReward: 'daily_reward',
  loginTokens: 'login_tokens',
} as const;
