/** Room codes of a project's chat; a chat without rooms uses null. */
export const ChatGroupRoom = {
  /** The author's and managers' room. */
  admin: 'admin',
  /** The room shared with customers and their observers. */
  customer: 'customer',
  /** Followed by a contractor member record's id: one crew room per record. */
  contractorPrefix: 'contractor_',
} as const;

/** The room of one contractor crew. */
export function contractorRoom(memberRecordId: string): string {
  return ChatGroupRoom.contractorPrefix + memberRecordId;
}

/** The tab title of the crew room at this 1-based position among the member records. */
export function contractorRoomTitle(number: number): string {
  return `Crew ${number} Chat`;
}
