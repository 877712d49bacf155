// Type entry for the platform files: Metro and jest pick index.native.tsx or index.web.tsx.
import type { DropdownAlertPort } from './port';

export type {
  DropdownAlertHandle,
  DropdownAlertKind,
  DropdownAlertPort,
  DropdownAlertProps,
  DropdownAlertSettings,
} from './port';
export declare const DropdownAlert: DropdownAlertPort['DropdownAlert'];
