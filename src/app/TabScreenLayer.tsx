import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Concealed } from '../ui/concealed';

// A tab's screen stays alive while another tab is shown, but out of reach: no Tab key or
// screen reader walks into it (on the web it would also scroll the visible screen aside).
export function TabScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Concealed concealed={!focused}>{children}</Concealed>;
}
