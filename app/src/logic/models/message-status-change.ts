import { ChangeEventMessage } from './change-event-message';
import type { StatusChange } from './status-change';

/** A status or state change of a project or item. */
export class MessageStatusChange extends ChangeEventMessage<StatusChange> {}
