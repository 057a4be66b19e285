import type { JsonMap } from '../../common/json';
import { parseStringList, parseValueThrowing } from '../../common/parsers';

/** A user's preferred speech languages for transcriptions: one primary tag and further ones. */
export class DeviceLanguageTags {
  constructor(
    readonly primary: string,
    readonly secondaries: readonly string[] = [],
  ) {}

  /** Raises the parsers' argument error when "primary" is missing or no text. */
  static fromJson(map: JsonMap): DeviceLanguageTags {
    return new DeviceLanguageTags(
      parseValueThrowing(map['primary'], 'string'),
      parseStringList(map, 'secondaries'),
    );
  }

  toJson(): JsonMap {
    return { primary: this.primary, secondaries: [...this.secondaries] };
  }

  copyWith(changes: { primary?: string; secondaries?: readonly string[] }): DeviceLanguageTags {
    return new DeviceLanguageTags(
      changes.primary ?? this.primary,
      changes.secondaries ?? this.secondaries,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceLanguageTags &&
      other.primary === this.primary &&
      other.secondaries.length === this.secondaries.length &&
      other.secondaries.every((tag, i) => tag === this.secondaries[i])
    );
  }
}
