// Android 13 (API 33) always refuses the old storage write permission, and the photo
// library module stops requiring it there; below that the module still checks it.
const LAST_API_NEEDING_STORAGE_WRITE = 32;

export function needsStorageWrite(apiLevel: unknown): boolean {
  const level = typeof apiLevel === 'number' ? apiLevel : Number(apiLevel);
  // An unreadable version is treated as an old system: asking costs a dialog at worst.
  if (!Number.isFinite(level)) return true;
  return level <= LAST_API_NEEDING_STORAGE_WRITE;
}
