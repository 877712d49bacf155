import type { ReactNode } from 'react';

import { BusyIndicator } from './BusyIndicator';
import { StepsBlock } from './StepsBlock';

/** What sits below the form: busy indicator, result, or the first-use steps. */
export interface ResultAreaProps {
  loading: boolean;
  hasResult: boolean;
  /** The first-use steps, shown until there is a result. */
  steps: readonly string[];
  /** The result, drawn when there is one and no request is in flight. */
  children: ReactNode;
}

// Below the form: the busy indicator, the result, or the first-use steps.
export function ResultArea({ loading, hasResult, steps, children }: ResultAreaProps) {
  if (loading) return <BusyIndicator />;
  return hasResult ? children : <StepsBlock lines={steps} />;
}
