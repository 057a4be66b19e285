/*
 * Turns stored chat documents into timeline entries, with one function for project chats and one
 * for item chats. Each walks its documents once, picks a message class by the stored type and
 * returns a new array in input order, with at most one entry per document. Nothing is sorted here.
 */
import type { BaseMessage } from './base-message';
import { MessageAssets } from './message-assets';
import { MessageText } from './message-text';
import { MessageVoice } from './message-voice';
import type { PunchItemMessage } from './punch-item-message';
import { PunchItemMessageType } from './punch-item-message-type';
import type { PunchListMessage } from './punch-list-message';
import { PunchListMessageType } from './punch-list-message-type';

/** The timeline entries of stored project chat messages; voice notes without metadata make none. */
export function createPunchListMessages(documents: Iterable<PunchListMessage>): BaseMessage[] {
  const messages: BaseMessage[] = [];
  for (const document of documents) {
    // There is no default branch, so a document of any other type adds nothing to the result.
    switch (document.type) {
      case PunchListMessageType.text:
        messages.push(MessageText.fromPunchListMessage(document));
        break;
      case PunchListMessageType.assets:
        messages.push(MessageAssets.fromPunchListMessage(document));
        break;
      case PunchListMessageType.voice: {
        const voice = MessageVoice.fromPunchListMessage(document);
        if (voice) messages.push(voice);
        break;
      }
    }
  }
  return messages;
}

/** The timeline entries of stored item chat messages. */
export function createPunchItemMessages(documents: Iterable<PunchItemMessage>): BaseMessage[] {
  const messages: BaseMessage[] = [];
  for (const document of documents) {
    if (document.type === PunchItemMessageType.voice) {
      const voice = MessageVoice.fromPunchItemMessage(document);
      if (voice) messages.push(voice);
    } else {
      // Each type other than voice lands here and is read as text.
      messages.push(MessageText.fromPunchItemMessage(document));
    }
  }
  return messages;
}
