import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { clearTempFolder, tempName, type ByteRange, type FileBytes } from './file-bytes';
import type { S3Settings } from './storage-settings';

/**
 * Files in an S3-compatible bucket. Uploads are written to a local temporary file first (their
 * size and checksum are known before anything is sent) and then put whole: an object in the
 * bucket is complete or absent.
 */
export class S3FileBytes implements FileBytes {
  private readonly client: S3Client;
  private readonly tmpDir: string;

  constructor(
    private readonly settings: S3Settings,
    dataDir: string,
  ) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      // A store that stops answering fails the request instead of holding it open.
      requestHandler: { connectionTimeout: 10_000, requestTimeout: 60_000 },
      // Many S3-compatible stores do not take the newer trailing checksums.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    this.tmpDir = path.join(dataDir, 'storage', 'tmp');
    clearTempFolder(this.tmpDir, false);
  }

  private key(name: string): string {
    return `objects/${name}`;
  }

  tempFile(): string {
    return path.join(this.tmpDir, tempName());
  }

  async keep(temp: string, name: string, size: number): Promise<void> {
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.key(name),
          Body: fs.createReadStream(temp),
          ContentLength: size,
        }),
      );
    } finally {
      await fs.promises.rm(temp, { force: true });
    }
  }

  async read(name: string, range?: ByteRange): Promise<Readable> {
    const answer = await this.client.send(
      new GetObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
      }),
    );
    if (!(answer.Body instanceof Readable)) throw new Error('the S3 store sent no body');
    return answer.Body;
  }

  async remove(name: string): Promise<void> {
    // S3 answers a delete of a missing key as done.
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
    );
  }

  ownNames(): null {
    return null;
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}
