export interface TranscriptWord {
  word: string;
  start: number;
  end: number;
  confidence: number;
}

/** The stored form of a transcription ("transcriptData" of a voice message). */
export interface TranscriptResult {
  transcript: string;
  confidence: number;
  words: TranscriptWord[];
}

export interface Transcriber {
  transcribe(audio: Buffer, contentType: string, languages: string[]): Promise<TranscriptResult>;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a service's answer, refusing anything that is no transcription. */
export function parseTranscript(value: unknown): TranscriptResult {
  const v = (value ?? {}) as Record<string, unknown>;
  if (typeof v.transcript !== 'string' || !finite(v.confidence)) {
    throw new Error('the transcriber answered no transcript');
  }
  const words = (Array.isArray(v.words) ? v.words : []).flatMap((w: Record<string, unknown>) =>
    typeof w?.word === 'string' && finite(w.start) && finite(w.end) && finite(w.confidence)
      ? [{ word: w.word, start: w.start, end: w.end, confidence: w.confidence }]
      : [],
  );
  return { transcript: v.transcript, confidence: v.confidence, words };
}

/**
 * A transcription service behind an address: it gets the recording's bytes (with its content type
 * and the languages in "x-obrin-languages") and answers {transcript, confidence, words}.
 */
export class WebhookTranscriber implements Transcriber {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}

  async transcribe(audio: Buffer, contentType: string, languages: string[]) {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': contentType,
        'x-obrin-languages': languages.join(','),
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: new Uint8Array(audio),
      signal: AbortSignal.timeout(120_000),
    });
    if (!response.ok) throw new Error(`the transcriber answered ${response.status}`);
    return parseTranscript(await response.json());
  }
}
