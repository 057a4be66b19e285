/** A span of time in milliseconds, with whole-unit views truncated toward zero. */
export class Duration {
  static readonly zero = new Duration(0);

  constructor(readonly milliseconds: number) {}

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
  }): Duration {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = parts;
    return new Duration(
      (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 + milliseconds,
    );
  }

  static between(from: Date, to: Date): Duration {
    return new Duration(to.getTime() - from.getTime());
  }

  get inSeconds(): number {
    return Math.trunc(this.milliseconds / 1000) + 0;
  }

  get inMinutes(): number {
    return Math.trunc(this.milliseconds / 60_000) + 0;
  }

  get inHours(): number {
    return Math.trunc(this.milliseconds / 3_600_000) + 0;
  }

  get inDays(): number {
    return Math.trunc(this.milliseconds / 86_400_000) + 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.milliseconds + other.milliseconds);
  }

  compareTo(other: Duration): number {
    return this.milliseconds - other.milliseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.milliseconds === this.milliseconds;
  }
}
