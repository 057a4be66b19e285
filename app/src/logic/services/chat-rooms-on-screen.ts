/** The key of a project's chat room, as the server names it: "{project}/{chat group or empty}". */
export function chatRoomKey(punchListId: string, chatGroupId: string | null): string {
  return `${punchListId}/${chatGroupId ?? ''}`;
}

/**
 * The chat rooms whose messages are on screen, the latest shown last. The push service tells the
 * server the latest one, which then sends no push of that room to this person.
 */
export class ChatRoomsOnScreen {
  private readonly shown: string[] = [];
  private told: string | null = null;

  constructor(private readonly tell: (room: string | null) => void) {}

  enter(room: string): void {
    this.shown.push(room);
    this.report();
  }

  leave(room: string): void {
    const at = this.shown.lastIndexOf(room);
    if (at >= 0) this.shown.splice(at, 1);
    this.report();
  }

  get current(): string | null {
    return this.shown.at(-1) ?? null;
  }

  private report(): void {
    const room = this.current;
    if (room === this.told) return;
    this.told = room;
    this.tell(room);
  }
}
