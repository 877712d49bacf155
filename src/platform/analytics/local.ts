import { localRequest } from '../backend/http';
import type { AnalyticsPort } from './port';

export const localAnalytics = {
  async logEvent(name, params) {
    await localRequest('POST', '/analytics/events', { name, params });
  },
} satisfies AnalyticsPort;
