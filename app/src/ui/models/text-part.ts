import type { FontWeight } from '../styles/obrin-text-styles';

/** One run of a hint text, e.g. "Capture " and then "Photos" in bold. */
export class TextPart {
  constructor(
    readonly text: string,
    readonly fontWeight: FontWeight | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TextPart && other.text === this.text && other.fontWeight === this.fontWeight
    );
  }
}
