import { browserClipboard } from '../../widgets/info/copy-info-value';

/** Puts the text on the system clipboard; false when the page may not. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = browserClipboard();
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
