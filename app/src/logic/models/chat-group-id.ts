/** The selected chat group's id, compared by value. */
export class ChatGroupId {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof ChatGroupId && other.value === this.value;
  }
}
