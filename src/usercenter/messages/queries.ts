import { skipToken, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useState } from 'react';

import { isUnread, type Message } from '../../common/entities/Message';
import { handOver } from '../../common/handOver';
import { open, type Nav } from '../../common/navigation';
import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { setMessageRead } from '../api';

/** The message list's pages. */
export const messagesKey = ['messages'] as const;
const messageKey = (messageId: string) => ['message', messageId] as const;

type MessagePages = InfiniteData<Message[], readonly Message[]>;

/** The message as it reads once it has been opened: read now, unless it was read before. */
export function asRead(message: Message, now: number): Message {
  return isUnread(message) ? { ...message, readed_at: now } : message;
}

/** Opens a message of the list in full, handing it over by its id already marked read. */
export function openMessage(navigation: Nav, message: Message): void {
  const read = asRead(message, Date.now());
  handOver(messageKey(read.id), read);
  open(navigation, 'MessagePage', { messageId: read.id });
}

/**
 * The message `messageId` for the message screen: the one the list handed over, else the list's
 * own entry of that id; undefined when neither is cached (the service has no call for one
 * message).
 */
export function useShownMessage(messageId: string): Message | undefined {
  const { data } = useQuery<Message>({ queryKey: messageKey(messageId), queryFn: skipToken }, queryClient);
  // Looked up once, when the screen is first drawn.
  const [listed] = useState(() => {
    const pages = queryClient.getQueryData<MessagePages>(messagesKey)?.pages ?? [];
    const found = pages.flat().find((message) => message.id === messageId);
    return found && asRead(found, Date.now());
  });
  return data ?? listed;
}

/**
 * Tells the service a message was read (its answer is not looked at). The list's entries of that
 * message show it read at once, without asking for the list again.
 */
export function useMarkRead() {
  return useGuardedMutation<unknown, Message>({
    mutationFn: (message) => setMessageRead(message.id),
    onMutate: (read) => {
      queryClient.setQueryData<MessagePages>(messagesKey, (old) =>
        old === undefined
          ? old
          : {
              ...old,
              pages: old.pages.map((page) =>
                page.map((message) => (message.id === read.id ? read : message)),
              ),
            },
      );
    },
  });
}
