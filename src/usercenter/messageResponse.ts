import { messageDeserializer, type Message } from '../common/entities/Message';
import { readList, readObject, reqInt } from '../common/entities/read';

/** The number of unread messages, the `data` of `charge.user.message.unread.count`. */
export interface MessageResponse {
  count: number;
}

export function messageResponseDeserializer(data: unknown): MessageResponse {
  return { count: reqInt(readObject(data, 'MessageResponse'), 'count') };
}

/** A page of `charge.user.messages.get`: a list whose every element is a message. */
export function messageListResponseDeserializer(data: unknown): Message[] {
  return readList(data, 'MessageListResponse').map(messageDeserializer);
}
