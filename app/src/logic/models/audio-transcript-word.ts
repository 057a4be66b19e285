import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';

/** One transcribed word; "start" and "end" are kept in the transcriber's own units. */
export class AudioTranscriptWord {
  constructor(
    readonly word: string,
    /** 0 to 1. */
    readonly confidence: number,
    readonly start: number,
    readonly end: number,
  ) {}

  /** Raises the parsers' argument error when a key is missing or of the wrong type. */
  static fromJson(map: JsonMap): AudioTranscriptWord {
    return new AudioTranscriptWord(
      parseValueThrowing(map['word'], 'string'),
      parseValueThrowing(map['confidence'], 'number'),
      parseValueThrowing(map['start'], 'number'),
      parseValueThrowing(map['end'], 'number'),
    );
  }

  toJson(): JsonMap {
    return { word: this.word, confidence: this.confidence, start: this.start, end: this.end };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AudioTranscriptWord &&
      other.word === this.word &&
      other.confidence === this.confidence &&
      other.start === this.start &&
      other.end === this.end
    );
  }
}
