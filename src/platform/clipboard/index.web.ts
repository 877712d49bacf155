import type { ClipboardPort } from './port';

export type { ClipboardPort } from './port';

// The old copy command, for pages the asynchronous clipboard refuses (no permission, an
// insecure origin); it says itself whether the copy happened.
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

export const clipboard = {
  async setText(text) {
    const writer = (globalThis as { navigator?: { clipboard?: Partial<Clipboard> } }).navigator
      ?.clipboard;
    if (typeof writer?.writeText === 'function') {
      try {
        await writer.writeText(text);
        return true;
      } catch {
        // Refused: the command below may still be allowed.
      }
    }
    return copyByCommand(text);
  },
} satisfies ClipboardPort;

export const { setText } = clipboard;
