import { PunchItemState } from './punch-item-state';

/** The number of a project's items in each state. */
export class PunchListStateCount {
  static readonly zero = new PunchListStateCount(0, 0, 0, 0);

  constructor(
    readonly openCount: number,
    readonly stuckCount: number,
    readonly completedCount: number,
    readonly reviewedCount: number,
  ) {}

  copyWith(changes: {
    openCount?: number;
    stuckCount?: number;
    completedCount?: number;
    reviewedCount?: number;
  }): PunchListStateCount {
    return new PunchListStateCount(
      changes.openCount ?? this.openCount,
      changes.stuckCount ?? this.stuckCount,
      changes.completedCount ?? this.completedCount,
      changes.reviewedCount ?? this.reviewedCount,
    );
  }

  /** One more item in the given state. */
  adding(state: PunchItemState): PunchListStateCount {
    switch (state) {
      case PunchItemState.open:
        return this.copyWith({ openCount: this.openCount + 1 });
      case PunchItemState.stuck:
        return this.copyWith({ stuckCount: this.stuckCount + 1 });
      case PunchItemState.completed:
        return this.copyWith({ completedCount: this.completedCount + 1 });
      case PunchItemState.reviewed:
        return this.copyWith({ reviewedCount: this.reviewedCount + 1 });
    }
  }

  /** The counts of a project's items, from the zero value. */
  static fromStates(states: Iterable<PunchItemState>): PunchListStateCount {
    let count = PunchListStateCount.zero;
    for (const state of states) count = count.adding(state);
    return count;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PunchListStateCount &&
      other.openCount === this.openCount &&
      other.stuckCount === this.stuckCount &&
      other.completedCount === this.completedCount &&
      other.reviewedCount === this.reviewedCount
    );
  }

  toString(): string {
    return (
      `PunchListStateCount(openCount: ${this.openCount}, stuckCount: ${this.stuckCount}, ` +
      `completedCount: ${this.completedCount}, reviewedCount: ${this.reviewedCount})`
    );
  }
}
