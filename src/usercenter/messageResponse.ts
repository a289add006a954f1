import type { Message } from '../common/entities/Message';
import { list } from '../gatewire/records/fields';
import {
  MessageRecordSchema,
  UnreadCountRecordSchema,
  type UnreadCountRecord,
} from '../gatewire/records/message';
import { reader } from '../gatewire/records/read';

/** The number of unread messages, the `data` of `charge.user.message.unread.count`. */
export type MessageResponse = UnreadCountRecord;

export const messageResponseDeserializer: (data: unknown) => MessageResponse = reader(
  UnreadCountRecordSchema,
  'MessageResponse',
);

/** A page of `charge.user.messages.get`: a list whose every element is a message. */
export const messageListResponseDeserializer: (data: unknown) => Message[] = reader(
  list(MessageRecordSchema),
  'MessageListResponse',
);
