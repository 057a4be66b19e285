import { ArgumentError } from './errors';

const channel = (n: number): number => Math.max(0, Math.min(255, Math.round(n))) & 0xff;

/** A colour as its 32-bit ARGB value (alpha in bits 31-24, then red, green and blue). */
export class Color {
  readonly value: number;

  private constructor(value: number) {
    this.value = value >>> 0;
  }

  /** Bits above the lowest 32 are ignored. */
  static fromValue(value: number): Color {
    if (!Number.isFinite(value)) throw new ArgumentError(`Invalid colour value: ${value}`);
    return new Color(Number(BigInt.asUintN(32, BigInt(Math.trunc(value)))));
  }

  /** Each channel 0-255. */
  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0,
    );
  }

  /** Opacity 0.0-1.0, channels 0-255. */
  static fromRgbo(red: number, green: number, blue: number, opacity: number): Color {
    return Color.fromArgb(opacity * 255, red, green, blue);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction 0.0-1.0. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromArgb(alpha, this.red, this.green, this.blue);
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255);
  }

  /** The CSS form, `rgba(r, g, b, a)`. */
  toCss(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  /** `#rrggbb` when opaque, else `#rrggbbaa`. */
  toHex(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
