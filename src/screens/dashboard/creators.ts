import { settings } from '../../config/settings';
import { type Creator, readCreators } from '../../data/schemas';
import type { DocumentSnapshot } from '../../platform/documents';

export type { Creator } from '../../data/schemas';

// The document's `profiles` in display order; a missing document or field is an empty list.
export function creatorsOf(snapshot: DocumentSnapshot | undefined): Creator[] {
  return snapshot?.exists ? readCreators(snapshot.data) : [];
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
