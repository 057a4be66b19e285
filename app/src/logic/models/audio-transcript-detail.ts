import type { JsonMap } from '../../common/json';
import { parseList, parseValueThrowing } from '../../common/parsers';
import { AudioTranscriptWord } from './audio-transcript-word';

/** Words below this confidence are shown as blanks. */
const shownConfidence = 0.66;

/**
 * The detailed transcription of a voice note. It has no value equality of its own: holders compare it
 * by identity.
 */
export class AudioTranscriptDetail {
  constructor(
    readonly transcript: string,
    readonly confidence: number,
    readonly words: readonly AudioTranscriptWord[],
  ) {}

  /** Raises when "transcript" or "confidence" is missing or mistyped; bad words are left out. */
  static fromJson(map: JsonMap): AudioTranscriptDetail {
    return new AudioTranscriptDetail(
      parseValueThrowing(map['transcript'], 'string'),
      parseValueThrowing(map['confidence'], 'number'),
      parseList(map, 'words', AudioTranscriptWord.fromJson),
    );
  }

  /** The record, or null when the value is no map or does not read. */
  static parse(value: unknown): AudioTranscriptDetail | null {
    try {
      return AudioTranscriptDetail.fromJson(parseValueThrowing(value, 'map'));
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      transcript: this.transcript,
      confidence: this.confidence,
      words: this.words.map((word) => word.toJson()),
    };
  }

  /** The text shown for the transcription: unsure words become as many "_" as they have characters. */
  get confidenceTranscript(): string {
    return confidenceTranscript(this);
  }
}

export function confidenceTranscript(detail: AudioTranscriptDetail): string {
  if (detail.words.length === 0) return detail.transcript;
  return detail.words
    .map(({ word, confidence }) => (confidence < shownConfidence ? '_'.repeat(word.length) : word))
    .join(' ');
}

export const AudioTranscriptDetailExtension = { confidenceTranscript };
