import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface BackupSummary {
  readonly databaseBytes: number;
  readonly files: number;
}

function countFiles(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile()).length;
}

/**
 * A consistent copy of a data folder, safe while its server runs: the database through SQLite's
 * online backup (the pages of the -wal file included), then the keys and the stored files. A file
 * copied here is never half-written: uploads land in storage/tmp/ and are renamed into objects/.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  const source = path.join(dataDir, 'obrin.sqlite');
  if (!fs.existsSync(source)) throw new Error(`no Obrin database in ${dataDir}`);
  if (fs.existsSync(target) && fs.readdirSync(target).length > 0) {
    throw new Error(`${target} is not empty: back up into a new or empty folder`);
  }
  fs.mkdirSync(target, { recursive: true, mode: 0o700 });
  fs.chmodSync(target, 0o700);
  const copy = path.join(target, 'obrin.sqlite');
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // The rest in one step once the size is known: a step holds a read snapshot, so commits
    // meanwhile cannot make the copy start over again and again.
    await db.backup(copy, { progress: ({ totalPages }) => Math.max(100, totalPages) });
  } finally {
    db.close();
  }
  fs.chmodSync(copy, 0o600);
  for (const folder of ['secrets', path.join('storage', 'objects')]) {
    const from = path.join(dataDir, folder);
    if (fs.existsSync(from)) {
      fs.cpSync(from, path.join(target, folder), { recursive: true, preserveTimestamps: true });
    }
  }
  fs.chmodSync(path.join(target), 0o700);
  if (fs.existsSync(path.join(target, 'storage')))
    fs.chmodSync(path.join(target, 'storage'), 0o700);
  return {
    databaseBytes: fs.statSync(copy).size,
    files: countFiles(path.join(target, 'storage', 'objects')),
  };
}
