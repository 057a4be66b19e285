/** One card of the board: a project, and whether it may be dragged to another column. */
export class BoardItem {
  constructor(
    readonly punchListId: string,
    readonly isDraggable: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoardItem &&
      other.punchListId === this.punchListId &&
      other.isDraggable === this.isDraggable
    );
  }
}
