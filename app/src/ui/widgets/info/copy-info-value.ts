import { StringExtensions } from '../../../common/string-extensions';

export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, or null where the page may not use it. */
export function browserClipboard(): ClipboardWriter | null {
  const clipboard = globalThis.navigator?.clipboard;
  return clipboard ? { writeText: (text) => clipboard.writeText(text) } : null;
}

/** The message after a copy: the value shortened to 20 characters, in quotes. */
export function copiedMessage(value: string): string {
  return `"${StringExtensions.truncate(value, 20)}" copied to clipboard`;
}

/**
 * Puts the whole value on the clipboard, then tells the user. A copy that fails says nothing: it is
 * not reported as done.
 */
export async function copyInfoValue(
  value: string,
  clipboard: ClipboardWriter | null,
  notify: (message: string) => void,
): Promise<boolean> {
  if (!clipboard) return false;
  try {
    await clipboard.writeText(value);
  } catch {
    return false;
  }
  notify(copiedMessage(value));
  return true;
}
