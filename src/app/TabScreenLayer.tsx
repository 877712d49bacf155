import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Concealed } from '../ui/overlays/concealed';

// A tab's screen stays alive while another tab is shown, but out of reach: no Tab key or
// screen reader walks into it (on the web it would also scroll the visible screen aside).
export function TabScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // Every tab's screen is a main landmark; the concealed ones are out of the tree, so one is read.
  // (The role stays fixed: changing it would rebuild the screen under another element.)
  return (
    <Concealed concealed={!focused} role="main">
      {children}
    </Concealed>
  );
}
