import { localRequest } from '../backend/http';
import type { AnalyticsPort } from './port';

// Sent after the current task, so an event never delays the frame of the change it reports.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const localAnalytics = {
  async logEvent(name, params) {
    await nextTask();
    await localRequest('POST', '/analytics/events', { name, params });
  },
} satisfies AnalyticsPort;
