import type { JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';
import { DeviceLanguageTags } from './device-language-tags';
import type { TranscriptLanguageOption } from './transcript-language-option';

/** The profile's "transcriptConfig": the user's transcription languages. */
export class UserTranscriptionConfig {
  constructor(readonly languages: DeviceLanguageTags) {}

  /** Raises when "languages" is no map or has no textual "primary". */
  static fromJson(map: JsonMap): UserTranscriptionConfig {
    return new UserTranscriptionConfig(
      DeviceLanguageTags.fromJson(parseValueThrowing(map['languages'], 'map')),
    );
  }

  /**
   * The configuration, or null when it is missing, no map, or unreadable: one malformed setting must
   * not make the whole profile unreadable.
   */
  static parse(value: unknown): UserTranscriptionConfig | null {
    try {
      return UserTranscriptionConfig.fromJson(parseValueThrowing(value, 'map'));
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return { languages: this.languages.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof UserTranscriptionConfig && other.languages.equals(this.languages);
  }
}

/**
 * The profile update of the language screen: the whole "languages" map at once through the dotted key,
 * the first chosen option as primary and the others as secondaries.
 */
export function transcriptLanguagesUpdate(options: readonly TranscriptLanguageOption[]): JsonMap {
  const [primary, ...secondaries] = options;
  if (!primary) throw new RangeError('At least one transcription language is needed');
  return {
    'transcriptConfig.languages': {
      primary: primary.code,
      secondaries: secondaries.map((option) => option.code),
    },
  };
}
