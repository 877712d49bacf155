import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { SCREEN_HEIGHT } from '../theme/metrics';
import type { BottomSheetProps } from './bottomSheetTypes';
import { SheetFrame } from './SheetFrame';
import { useSheetLayer } from './SheetHost';

export type { BottomSheetHandle, BottomSheetProps } from './bottomSheetTypes';

let sheetCount = 0;
let openingCount = 0;

export function BottomSheet({
  ref,
  dialogLabel,
  onEscape,
  height,
  contentStyle,
  handleComponent,
  children,
}: BottomSheetProps) {
  const [id] = useState(() => ++sheetCount);
  // 0 while dismissed; otherwise the number of this opening, so each one builds anew.
  const [opening, setOpening] = useState(0);
  const layer = useSheetLayer();

  useImperativeHandle(
    ref,
    () => ({
      // Presenting an open sheet keeps it as it is.
      present: () => setOpening((current) => current || ++openingCount),
      close: () => setOpening(0),
    }),
    [],
  );

  const sheet = opening ? (
    <SheetFrame
      key={opening}
      height={height ?? 0.6 * SCREEN_HEIGHT}
      label={dialogLabel}
      onEscape={onEscape}
      contentStyle={contentStyle}
      withHandle={handleComponent !== null}
    >
      {children}
    </SheetFrame>
  ) : null;

  // Drawn in the host's layer, above the screens, before the frame is painted.
  const shown = useRef(false);
  useLayoutEffect(() => {
    if (!layer) return;
    if (sheet) layer.show(id, sheet);
    else if (shown.current) layer.hide(id);
    shown.current = sheet !== null;
  });
  useLayoutEffect(() => () => layer?.hide(id), [layer, id]);

  // Without a host the sheet is drawn where it is declared.
  return layer ? null : sheet;
}
