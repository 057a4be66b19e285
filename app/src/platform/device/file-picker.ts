import { v4 as uuidv4 } from 'uuid';
import { deviceFileSystem, type DeviceFileSystem } from './device-file-system';

/** What the system picker offers: its own image filters, or files with the given extensions. */
export type FilePickerFilter =
  { kind: 'image' } | { kind: 'imageAndVideo' } | { kind: 'custom'; extensions: readonly string[] };

/** One chosen file, copied into the app's temporary folder. */
export interface PickedDeviceFile {
  /** The file's name as the user's system shows it. */
  readonly name: string;
  readonly size: number;
  /** Where the copy lives; null when it could not be made. */
  readonly path: string | null;
}

/** The system file picker. */
export interface FilePicker {
  /** The chosen files in the picker's order, or null when the user cancels. */
  pickFiles(options: {
    filter: FilePickerFilter;
    allowMultiple: boolean;
  }): Promise<PickedDeviceFile[] | null>;
}

function acceptOf(filter: FilePickerFilter): string {
  switch (filter.kind) {
    case 'image':
      return 'image/*';
    case 'imageAndVideo':
      return 'image/*,video/*';
    case 'custom':
      return filter.extensions.map((extension) => `.${extension}`).join(',');
  }
}

/** Keeps a picked name usable as one path segment. */
function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * The browser's picker (an input of type file). The picked files are copied into the temporary folder
 * so the rest of the app can address them by path, as on a phone.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly files: DeviceFileSystem = deviceFileSystem()) {}

  private choose(accept: string, multiple: boolean): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      const finish = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }

  async pickFiles(options: {
    filter: FilePickerFilter;
    allowMultiple: boolean;
  }): Promise<PickedDeviceFile[] | null> {
    const chosen = await this.choose(acceptOf(options.filter), options.allowMultiple);
    if (chosen === null) return null;
    const folder = `${await this.files.temporaryPath()}/obrin/picker`;
    const picked: PickedDeviceFile[] = [];
    for (const file of chosen) {
      let path: string | null = `${folder}/${uuidv4()}/${safeSegment(file.name)}`;
      try {
        await this.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
        await this.files.writeBytes(path, file);
      } catch {
        path = null;
      }
      picked.push({ name: file.name, size: file.size, path });
    }
    return picked;
  }
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= new BrowserFilePicker();
  return current;
}

export function configureFilePicker(picker: FilePicker): void {
  current = picker;
}
