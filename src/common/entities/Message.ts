import { Moment } from '../moment';
import { MessageRecordSchema, type MessageRecord } from '../../gatewire/records/message';
import { reader } from '../../gatewire/records/read';

/** One message of the user's message centre. Times in ms; `readed_at` below 1 means unread. */
export type Message = MessageRecord;

export const messageDeserializer: (data: unknown) => Message = reader(MessageRecordSchema, 'Message');

export function isUnread(message: Message): boolean {
  return message.readed_at < 1;
}

/** A message's creation time, local, with two blanks between the date and the time. */
export function messageTimeText(message: Message): string {
  return Moment.fromMilliseconds(message.created_at).format('yyyy-MM-dd  HH:mm:ss');
}
