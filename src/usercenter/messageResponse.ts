import type { Message } from '../common/entities/Message';
import { int, list } from '../gatewire/records/fields';
import { MessageRecordSchema } from '../gatewire/records/message';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import type * as v from '../gatewire/records/valibot';

/** The number of unread messages, the `data` of `charge.user.message.unread.count`. */
const MessageResponseSchema = wireObject({ count: int });

export type MessageResponse = v.InferOutput<typeof MessageResponseSchema>;

export const messageResponseDeserializer: (data: unknown) => MessageResponse = reader(
  MessageResponseSchema,
  'MessageResponse',
);

/** A page of `charge.user.messages.get`: a list whose every element is a message. */
export const messageListResponseDeserializer: (data: unknown) => Message[] = reader(
  list(MessageRecordSchema),
  'MessageListResponse',
);
