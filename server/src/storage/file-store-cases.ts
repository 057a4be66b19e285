// The three places stored files may live, for tests that must hold for each of them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

export interface FileStoreCase {
  readonly name: string;
  /** Starts what the store needs; answers the settings that select it. */
  start(): Promise<NodeJS.ProcessEnv>;
  /** The names of the files kept in the store now. */
  files(dataDir: string): Promise<string[]>;
  /** Uploads not yet kept. */
  temps(dataDir: string): string[];
  stop(): Promise<void>;
}

const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => e.name)
    : [];

const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'obrin-files-'));

export const bucket = 'obrin-test';

/**
 * An S3 stand-in on a free port, reached through a pass-through proxy that can be told to refuse
 * deletions (as a remote store does when it is down or denies them).
 */
export class TestS3 {
  refuseDeletes = false;
  private dir = '';
  private s3: S3rver | null = null;
  private proxy: http.Server | null = null;
  endpoint = '';

  async start(): Promise<void> {
    this.dir = scratch();
    this.s3 = new S3rver({
      port: 0,
      address: '127.0.0.1',
      silent: true,
      directory: this.dir,
      configureBuckets: [{ name: bucket }],
    });
    const { port } = await this.s3.run();
    this.proxy = http.createServer((request, response) => {
      if (this.refuseDeletes && request.method === 'DELETE') {
        request.resume();
        response.writeHead(403, { 'content-type': 'application/xml' });
        response.end('<Error><Code>AccessDenied</Code><Message>Refused</Message></Error>');
        return;
      }
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    });
    await new Promise<void>((resolve) => this.proxy!.listen(0, '127.0.0.1', resolve));
    this.endpoint = `http://127.0.0.1:${(this.proxy.address() as { port: number }).port}`;
  }

  env(): NodeJS.ProcessEnv {
    return {
      OBRIN_S3_ENDPOINT: this.endpoint,
      OBRIN_S3_BUCKET: bucket,
      OBRIN_S3_FORCE_PATH_STYLE: '1',
      OBRIN_S3_ACCESS_KEY_ID: 'S3RVER',
      OBRIN_S3_SECRET_ACCESS_KEY: 'S3RVER',
    };
  }

  async keys(): Promise<string[]> {
    const client = new S3Client({
      endpoint: this.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    try {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((o) => o.Key!.replace(/^objects\//, ''));
    } finally {
      client.destroy();
    }
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) =>
      this.proxy ? this.proxy.close(() => resolve()) : resolve(),
    );
    await this.s3?.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export function fileStoreCases(): FileStoreCase[] {
  let shared = '';
  const s3 = new TestS3();
  return [
    {
      name: 'the data folder',
      start: async () => ({}),
      files: async (dataDir) => filesUnder(path.join(dataDir, 'storage', 'objects')),
      temps: (dataDir) => filesUnder(path.join(dataDir, 'storage', 'tmp')),
      stop: async () => {},
    },
    {
      name: 'a shared folder',
      start: async () => {
        shared = scratch();
        return { OBRIN_STORAGE_DIR: shared };
      },
      files: async () => filesUnder(path.join(shared, 'objects')),
      temps: () => filesUnder(path.join(shared, 'tmp')),
      stop: async () => fs.rmSync(shared, { recursive: true, force: true }),
    },
    {
      name: 'an S3 store',
      start: async () => {
        await s3.start();
        return s3.env();
      },
      files: () => s3.keys(),
      temps: (dataDir) => filesUnder(path.join(dataDir, 'storage', 'tmp')),
      stop: () => s3.stop(),
    },
  ];
}
