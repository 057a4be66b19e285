/** The counts shown for a team. */
export class ServiceDeskMetaInfo {
  constructor(
    /** Open items plus sections. */
    readonly openCount: number,
    /** Stuck items. */
    readonly inProgressCount: number,
    /** Completed items. */
    readonly doneCount: number,
  ) {}

  static readonly zero = new ServiceDeskMetaInfo(0, 0, 0);

  equals(other: unknown): boolean {
    return (
      other instanceof ServiceDeskMetaInfo &&
      other.openCount === this.openCount &&
      other.inProgressCount === this.inProgressCount &&
      other.doneCount === this.doneCount
    );
  }
}
