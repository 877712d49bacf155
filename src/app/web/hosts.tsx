import { type ReactNode, useEffect, useState } from 'react';

import { watchChooser } from '../../platform/auth/local/chooser';
import { useSignedInUid } from '../signedInUid';
import { useMainAreaChunk } from './mainAreaLoader';

// Rewarded videos play only in the main area: their player's host arrives with it.
export function AdHost() {
  const Host = useMainAreaChunk(false)?.LocalAdHost;
  return Host ? <Host /> : null;
}

// Only code of that chunk raises alerts (the sign-in flows come with it too), and the queue
// keeps what was raised until the dialog host is drawn.
export function AlertHost() {
  const Host = useMainAreaChunk(false)?.AlertHost;
  return Host ? <Host /> : null;
}

// The chooser is placed from the first draw, so a local sign-in never finds it missing; its
// picker arrives with the sign-in flows and shows the request that is open by then.
export function AccountChooserHost() {
  const Host = useMainAreaChunk(false)?.AccountChooserHost;
  useEffect(() => watchChooser(() => {}), []);
  return Host ? <Host /> : null;
}

// Wraps its children in the real bottom-sheet and toast hosts from the first time the main
// area is wanted; the sign-in area is discarded at that very switch, so nothing the user sees
// is rebuilt. From then on the hosts stay for the rest of the run.
export function SheetAndToastHosts({ children }: { children?: ReactNode }) {
  const signedIn = useSignedInUid() !== undefined;
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);

  const chunk = useMainAreaChunk(wanted);
  if (!wanted) return children;
  return chunk ? <chunk.MainAreaHosts>{children}</chunk.MainAreaHosts> : null;
}
