import { type PunchItemAssetTag, PunchItemAssetTagType } from './punch-item-asset-tag';
import { PunchItemAssetTagPaint } from './punch-item-asset-tag-paint';
import { PunchItemAssetTagPin } from './punch-item-asset-tag-pin';

/** An asset's tags by kind. */
export class ParsedPunchItemAssetTagList {
  constructor(
    readonly paints: readonly PunchItemAssetTagPaint[],
    readonly pins: readonly PunchItemAssetTagPin[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ParsedPunchItemAssetTagList &&
      other.paints.length === this.paints.length &&
      other.pins.length === this.pins.length &&
      other.paints.every((paint, i) => paint.equals(this.paints[i])) &&
      other.pins.every((pin, i) => pin.equals(this.pins[i]))
    );
  }
}

export const PunchItemAssetTagListExtension = {
  /** Reads each tag as its kind, in order; a tag that does not read is left out. */
  parsed(tags: readonly PunchItemAssetTag[]): ParsedPunchItemAssetTagList {
    const paints: PunchItemAssetTagPaint[] = [];
    const pins: PunchItemAssetTagPin[] = [];
    for (const tag of tags) {
      try {
        if (tag.type === PunchItemAssetTagType.paint)
          paints.push(PunchItemAssetTagPaint.fromDto(tag));
        else pins.push(PunchItemAssetTagPin.fromDto(tag));
      } catch {
        // An unreadable mark is skipped; the others still show.
      }
    }
    return new ParsedPunchItemAssetTagList(paints, pins);
  },
};
