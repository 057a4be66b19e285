/** The chat a voice note belongs to; stored by value. */
export enum VoiceMessageType {
  /** A project chat. */
  punchList = 'punchList',
  /** An item chat. */
  punchItem = 'punchItem',
}
