import type { AccessRules, Caller, DocReader } from '../access/types';
import type { LimitTable } from '../auth/sign-in-limiter';
import { DbError } from '../db/db-error';
import type { ObjectStore } from '../storage/object-store';
import { FunctionError } from './function-error';
import type { ServerWriter } from './server-writes';
import type { Transcriber } from './transcriber';

const collections: Record<string, string> = {
  punchList: 'ServiceRequestMessages',
  punchItem: 'PunchItemMessages',
};

async function bytesOf(stream: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * `transcriptMessage` {messageId, api, type}: hands a voice message to the transcriber and writes
 * the outcome onto the message ("voiceMeta": transcript, transcriptData and the two state flags),
 * which only the server may write. An install without a transcriber says so in its answer
 * ({transcribed: false, reason: "no-transcriber"}) and leaves the message with neither a
 * transcription under way nor a failure: there is nothing to retry.
 */
export class TranscriptMessage {
  private readonly calls;

  constructor(
    private readonly rules: AccessRules,
    private readonly reader: DocReader,
    private readonly writer: ServerWriter,
    private readonly files: ObjectStore,
    private readonly transcriber: Transcriber | null,
    private readonly logError: (message: string, error: unknown) => void,
    limits: LimitTable,
  ) {
    this.calls = limits.limiter('functions.transcript', 30, 60 * 60 * 1000);
  }

  async run(caller: Caller, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    const { messageId, type, api } = payload;
    const collection = typeof type === 'string' ? collections[type] : undefined;
    if (!collection || typeof messageId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(messageId)) {
      throw new FunctionError(
        'invalid-argument',
        'transcriptMessage takes {messageId, api, type: "punchList" | "punchItem"}.',
      );
    }
    if (api !== undefined && (typeof api !== 'string' || api.length > 32)) {
      throw new FunctionError('invalid-argument', '"api" names the transcription service.');
    }
    if (caller.readOnly)
      throw new FunctionError('permission-denied', 'This session may only read.');
    const ref = { collection, id: messageId };
    const message = this.reader.get(ref);
    if (!message || !this.rules.canRead(caller, ref, message, this.reader)) {
      throw new FunctionError('not-found', 'No such voice message.');
    }
    const voice = message.voiceMeta as Record<string, unknown> | undefined;
    if (typeof voice !== 'object' || voice === null || typeof voice.path !== 'string') {
      throw new FunctionError('failed-precondition', 'The message is no voice message.');
    }
    // Only the message's own recording: a path naming another file would hand its words over.
    const place =
      collection === 'ServiceRequestMessages' ? message.punchListId : message.punchItemId;
    const folder =
      collection === 'ServiceRequestMessages' ? 'PunchListMessages' : 'PunchItemMessages';
    if (voice.path !== `${folder}/${String(place)}/voice/${messageId}.mp4`) {
      throw new FunctionError(
        'failed-precondition',
        'The recording is not the message\u2019s own.',
      );
    }
    const path = `${collection}/${messageId}`;
    const gone = () => new FunctionError('not-found', 'No such voice message.');
    const mark = async (fields: Record<string, unknown>) => {
      try {
        await this.writer.commit([
          {
            op: 'update',
            path,
            data: Object.fromEntries(Object.entries(fields).map(([k, v]) => [`voiceMeta.${k}`, v])),
          },
        ]);
      } catch (error) {
        // Deleted meanwhile (the transcription takes seconds): there is nothing to write onto.
        if (error instanceof DbError && error.code === 'not-found') throw gone();
        throw error;
      }
    };

    if (!this.transcriber) {
      // The app stores a new note as under way; here no transcription will ever come.
      if (voice.transcripting !== false || voice.transcriptError !== false) {
        await mark({ transcripting: false, transcriptError: false });
      }
      return { transcribed: false, reason: 'no-transcriber' };
    }
    if (this.calls.blocked(caller.uid)) {
      throw new FunctionError('resource-exhausted', 'Too many transcriptions; try again later.');
    }
    this.calls.fail(caller.uid);
    await mark({ transcripting: true, transcriptError: false });
    let transcript: string;
    try {
      const file = await this.files.read(voice.path);
      if (!file) throw new Error('the recording is not stored');
      const languages = [
        typeof voice.primaryLocale === 'string' ? voice.primaryLocale : 'en-US',
        ...(Array.isArray(voice.locales) ? voice.locales.filter((l) => typeof l === 'string') : []),
      ];
      const result = await this.transcriber.transcribe(
        await bytesOf(file.stream),
        file.object.contentType,
        languages,
      );
      await mark({
        transcripting: false,
        transcriptError: false,
        transcript: result.transcript,
        transcriptData: result,
      });
      transcript = result.transcript;
    } catch (error) {
      if (error instanceof FunctionError) throw error;
      this.logError('transcription failed', error);
      await mark({ transcripting: false, transcriptError: true });
      throw new FunctionError('unavailable', 'The transcription failed; try again later.');
    }
    // The transcription takes seconds, in which the caller may have been taken off the message's
    // project, item or room: its readers have the transcript, a caller no longer among them not.
    const now = this.reader.get(ref);
    if (!now || !this.rules.canRead(caller, ref, now, this.reader)) throw gone();
    return { transcribed: true, transcript };
  }
}
