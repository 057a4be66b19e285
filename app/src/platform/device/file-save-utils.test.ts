import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './device-file-system';
import { FileSaveUtils, type PublicStorage } from './file-save-utils';

class RecordingStorage implements PublicStorage {
  readonly downloads: string[] = [];
  permissionAsked = false;
  constructor(
    private readonly apiLevel: number | null,
    private readonly grant = true,
  ) {}
  async androidApiLevel() {
    return this.apiLevel;
  }
  async requestStoragePermission() {
    this.permissionAsked = true;
    return this.grant;
  }
  async offerDownload(_bytes: Uint8Array, fileName: string) {
    this.downloads.push(fileName);
  }
}

/** A file system whose public folders cannot be made, like a device without shared storage. */
class NoPublicFolders extends MemoryFileSystem {
  override async createDirectory(path: string): Promise<void> {
    if (path.startsWith('/storage/emulated/0/Download')) throw new Error('read-only');
    return super.createDirectory(path);
  }
}

const bytes = new TextEncoder().encode('%PDF-1.7');

describe('FileSaveUtils.handleFileSaving', () => {
  it('writes into the documents folder under obrin and the folder name', async () => {
    const files = new MemoryFileSystem();
    const path = await new FileSaveUtils(files, new RecordingStorage(null)).handleFileSaving(
      bytes,
      'Report.pdf',
      'pdfs',
    );
    expect(path).toBe('/documents/obrin/pdfs/Report.pdf');
    expect(await files.readBytes(path!)).toEqual(bytes);
  });

  it('answers null for a folder that would leave the documents folder', async () => {
    const utils = new FileSaveUtils(new MemoryFileSystem(), new RecordingStorage(null));
    expect(await utils.handleFileSaving(bytes, 'x.pdf', '../../etc')).toBeNull();
  });

  it('saves a long report title cut to a safe length, still ending in ".pdf"', async () => {
    const files = new MemoryFileSystem();
    const title = `Kitchen\u0007 ${'remodel '.repeat(40)}`.trim();
    const path = await new FileSaveUtils(files, new RecordingStorage(null)).handleFileSaving(
      bytes,
      `${title}.pdf`,
      'pdfs',
    );
    const name = path!.split('/').at(-1)!;
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.startsWith('Kitchen remodel')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it.each([
    ['the parent folder', 'images/punchItems/..', null],
    [
      'a control character',
      'images/punchItems/a\u0000b',
      '/documents/obrin/images/punchItems/ab/x.jpg',
    ],
    [
      'a slash inside an id',
      'images/punchItems/a\\..',
      '/documents/obrin/images/punchItems/a_../x.jpg',
    ],
  ])('checks an id joined into the folder like a name: %s', async (_, folder, expected) => {
    const utils = new FileSaveUtils(new MemoryFileSystem(), new RecordingStorage(null));
    expect(await utils.handleFileSaving(bytes, 'x.jpg', folder)).toBe(expected);
  });

  it('keeps a name with slashes inside its folder', async () => {
    const files = new MemoryFileSystem();
    const path = await new FileSaveUtils(files, new RecordingStorage(null)).handleFileSaving(
      bytes,
      'Job 5/7 report.pdf',
      'pdfs',
    );
    expect(path).toBe('/documents/obrin/pdfs/Job 5_7 report.pdf');
  });

  it('writes nothing when the storage permission is refused before API level 30', async () => {
    const files = new MemoryFileSystem();
    const storage = new RecordingStorage(29, false);
    const path = await new FileSaveUtils(files, storage).handleFileSaving(
      bytes,
      'a.csv',
      'metrics',
      {
        external: true,
      },
    );
    expect(path).toBeNull();
    expect(storage.permissionAsked).toBe(true);
    expect(await files.exists('/storage/emulated/0/Download/a.csv')).toBe(false);
  });

  it.each([
    ['the browser', null, new MemoryFileSystem(), '/storage/emulated/0/Download/a.csv'],
    ['API level 33', 33, new MemoryFileSystem(), '/storage/emulated/0/Download/a.csv'],
    ['no Download folder', null, new NoPublicFolders(), '/storage/emulated/0/Documents/a.csv'],
  ])('saves a public copy on %s and offers it as a download', async (_, level, files, expected) => {
    const storage = new RecordingStorage(level);
    const path = await new FileSaveUtils(files, storage).handleFileSaving(
      bytes,
      'a.csv',
      'metrics',
      {
        external: true,
      },
    );
    expect(path).toBe(expected);
    expect(storage.permissionAsked).toBe(false);
    expect(storage.downloads).toEqual(['a.csv']);
  });
});
