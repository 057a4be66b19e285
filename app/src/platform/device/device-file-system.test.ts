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

  it('reads the named files of a folder at once, in their order, null for a missing one', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/documents/obrin');
    await files.writeBytes('/documents/obrin/a', new Uint8Array([1]));
    await files.writeBytes('/documents/obrin/b', new Uint8Array([2, 3]));
    const read = await files.readEach('/documents/obrin', ['b', 'missing', 'a']);
    expect(read).toEqual([new Uint8Array([2, 3]), null, new Uint8Array([1])]);
    // The answer is a copy: changing it leaves the file as it is.
    read[0]![0] = 9;
    expect(await files.readBytes('/documents/obrin/b')).toEqual(new Uint8Array([2, 3]));
    expect(await files.readEach('/documents/none', ['a'])).toEqual([null]);
  });

  it('refuses paths that climb out of their folder', async () => {
    const files = new MemoryFileSystem();
    await expect(files.createDirectory('/documents/../x')).rejects.toThrow(/Relative segments/);
    await expect(files.readBytes('/tmp/./a')).rejects.toThrow(/Relative segments/);
  });
});
