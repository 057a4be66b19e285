/** The kind of record a running clock belongs to; its text form ends the clock controllers' tags. */
export class ClockInType {
  static readonly punchItem = new ClockInType('punchItem');

  private constructor(readonly name: string) {}

  /** "ClockInType." followed by the member's name. */
  toString(): string {
    return `ClockInType.${this.name}`;
  }
}
