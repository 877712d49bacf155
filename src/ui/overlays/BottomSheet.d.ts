// Type entry for the platform files: Metro and jest pick BottomSheet.native.tsx or
// BottomSheet.web.tsx.
import type { ReactElement } from 'react';

import type { BottomSheetProps } from './bottomSheetTypes';

export type { BottomSheetHandle, BottomSheetProps } from './bottomSheetTypes';

export declare function BottomSheet(props: BottomSheetProps): ReactElement | null;
