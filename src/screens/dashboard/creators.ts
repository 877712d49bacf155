import { settings } from '../../config/settings';
import { InfluencersFields } from '../../platform/backend/paths';
import { isRecord } from '../../platform/backend/records';
import type { DocumentSnapshot } from '../../platform/documents';

// One featured creator as the dashboard draws it.
export interface Creator {
  name: string;
  description: string;
  photo?: string;
  social?: string;
  url?: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function addressOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

// The document's `profiles` in display order; a missing document or field is an empty
// list, and entries that are not records are skipped so a bad document cannot break the page.
export function creatorsOf(snapshot: DocumentSnapshot | undefined): Creator[] {
  const profiles = snapshot?.exists ? snapshot.data?.[InfluencersFields.profiles] : undefined;
  if (!Array.isArray(profiles)) return [];
  return profiles.filter(isRecord).map((entry) => ({
    name: textOf(entry.name),
    description: textOf(entry.description),
    photo: addressOf(entry.photo),
    social: addressOf(entry.social),
    url: addressOf(entry.url),
  }));
}

// Seeded pictures on the local backend are root-relative ("/creators/ava.svg").
export function resolvePictureUrl(
  address: string | undefined,
  base: string = settings.localBackendUrl,
): string | undefined {
  if (!address) return undefined;
  if (address.startsWith('/') && !address.startsWith('//')) return `${base}${address}`;
  return address;
}
