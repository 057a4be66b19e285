import { deviceFileSystem } from './device-file-system';
import { pathSegments } from './device-file-system';
import { safeFileName } from './safe-file-name';

/** Where the share sheet points from, in logical pixels (tablets show it as a popover). */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The system share sheet. */
export interface ShareSheet {
  shareFiles(paths: string[], anchor: ShareAnchor): Promise<void>;
  shareText(text: string, anchor: ShareAnchor): Promise<void>;
}

interface BrowserShareNavigator {
  share?: (data: { files?: File[]; text?: string }) => Promise<void>;
  canShare?: (data: { files?: File[]; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The Web Share sheet. Browsers place it themselves (the anchor is not used). Where files cannot be
 * shared they are downloaded instead, and text goes to the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: BrowserShareNavigator | undefined = globalThis.navigator as
      BrowserShareNavigator | undefined,
    private readonly download: (file: File) => void = downloadFile,
  ) {}

  async shareFiles(paths: string[], _anchor: ShareAnchor): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path) => {
        const blob = await deviceFileSystem().readBlob(path);
        return new File([blob], safeFileName(pathSegments(path).at(-1) ?? ''), { type: blob.type });
      }),
    );
    if (this.nav?.share && this.nav.canShare?.({ files }) === true) {
      try {
        await this.nav.share({ files });
      } catch (error) {
        // Closing the sheet is no failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    for (const file of files) this.download(file);
  }

  async shareText(text: string, _anchor: ShareAnchor): Promise<void> {
    if (this.nav?.share) {
      try {
        await this.nav.share({ text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    if (this.nav?.clipboard) {
      await this.nav.clipboard.writeText(text);
      return;
    }
    throw new Error('Sharing is not available on this device');
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}

export function configureShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
