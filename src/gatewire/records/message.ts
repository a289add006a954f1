import { int, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** One message of the user's message centre (`charge.user.messages.get`); every member is required. Times in ms. */
export const MessageRecordSchema = wireObject({
  id: text,
  title: text,
  content: text,
  created_at: int,
  /** When the user read it; below 1 means unread. */
  readed_at: int,
});

export type MessageRecord = v.InferOutput<typeof MessageRecordSchema>;
export type MessageRecordOut = v.InferInput<typeof MessageRecordSchema>;

/** The number of unread messages (`charge.user.message.unread.count`); required. */
export const UnreadCountRecordSchema = wireObject({ count: int });

export type UnreadCountRecord = v.InferOutput<typeof UnreadCountRecordSchema>;
export type UnreadCountRecordOut = v.InferInput<typeof UnreadCountRecordSchema>;
