import { Moment } from '../moment';
import { readObject, reqInt, reqString } from './read';

/** One message of the user's message centre. Times in ms. */
export interface Message {
  id: string;
  title: string;
  content: string;
  created_at: number;
  /** When the user read it; below 1 means unread. */
  readed_at: number;
}

export function messageDeserializer(data: unknown): Message {
  const obj = readObject(data, 'Message');
  return {
    id: reqString(obj, 'id'),
    title: reqString(obj, 'title'),
    content: reqString(obj, 'content'),
    created_at: reqInt(obj, 'created_at'),
    readed_at: reqInt(obj, 'readed_at'),
  };
}

export function isUnread(message: Message): boolean {
  return message.readed_at < 1;
}

/** A message's creation time, local, with two blanks between the date and the time. */
export function messageTimeText(message: Message): string {
  return Moment.fromMilliseconds(message.created_at).format('yyyy-MM-dd  HH:mm:ss');
}
