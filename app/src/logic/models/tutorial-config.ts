import type { JsonMap } from '../../common/json';
import { parseValueNullable } from '../../common/parsers';
import { TutorialType, tutorialTypes } from './tutorial-type';

/** One hint and whether it is still to be shown. */
export class TutorialOptionData {
  constructor(
    readonly type: TutorialType,
    readonly value: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TutorialOptionData && other.type === this.type && other.value === this.value
    );
  }
}

/** The profile's "tutorialConfigV2": one flag per hint. */
export class TutorialConfig {
  constructor(readonly options: readonly TutorialOptionData[]) {}

  /** One option per hint in member order; a missing or non-boolean flag reads as false. */
  static fromJson(map: JsonMap): TutorialConfig {
    return new TutorialConfig(
      tutorialTypes.map(
        (type) => new TutorialOptionData(type, parseValueNullable(map[type], 'bool') ?? false),
      ),
    );
  }

  /** A new user still sees every hint. */
  static initial(): TutorialConfig {
    return new TutorialConfig(tutorialTypes.map((type) => new TutorialOptionData(type, true)));
  }

  toJson(): Record<string, boolean> {
    const map: Record<string, boolean> = {};
    for (const option of this.options) map[option.type] = option.value;
    return map;
  }

  shouldTriggerAction(type: TutorialType): boolean {
    return this.options.some((option) => option.type === type && option.value);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TutorialConfig &&
      other.options.length === this.options.length &&
      other.options.every((option, i) => option.equals(this.options[i]))
    );
  }
}
