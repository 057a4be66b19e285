import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './device-file-system';

describe('MemoryFileSystem', () => {
  it('keeps files by path like a disk: folders first, replace on write, delete', async () => {
    const files = new MemoryFileSystem();
    await expect(files.writeBytes('/documents/obrin/a.txt', new Uint8Array([1]))).rejects.toThrow(
      /No such folder/,
    );
    await files.createDirectory('/documents/obrin');
    await files.writeBytes('/documents/obrin/a.txt', new Uint8Array([1, 2, 3]));
    await files.writeBytes('/documents//obrin/a.txt', new Blob([new Uint8Array([4, 5])]));
    expect(await files.readBytes('/documents/obrin/a.txt')).toEqual(new Uint8Array([4, 5]));
    expect(await files.length('/documents/obrin/a.txt')).toBe(2);
    await files.delete('/documents/obrin/a.txt');
    await files.delete('/documents/obrin/a.txt');
    expect(await files.exists('/documents/obrin/a.txt')).toBe(false);
  });

  it('refuses paths that climb out of their folder', async () => {
    const files = new MemoryFileSystem();
    await expect(files.createDirectory('/documents/../x')).rejects.toThrow(/Relative segments/);
    await expect(files.readBytes('/tmp/./a')).rejects.toThrow(/Relative segments/);
  });
});
