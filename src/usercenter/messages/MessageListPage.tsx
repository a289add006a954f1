import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isUnread, messageTimeText, type Message } from '../../common/entities/Message';
import { useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { requiredDataOf } from '../../gateway/gatewayError';
import { getMessagePage } from '../api';
import { TailPagedList, useTailPages } from '../TailPagedList';
import { messagesKey, openMessage, useMarkRead, useShownMessage } from './queries';

/** The `laster` of the next message page: now at first, else the last message's creation time. */
export function messageLaster(received: readonly Message[], now: number): number {
  return received.length === 0 ? now : received[received.length - 1].created_at;
}

async function fetchMessagePage(received: readonly Message[]): Promise<Message[]> {
  return requiredDataOf(await getMessagePage(messageLaster(received, Date.now())));
}

interface MessageCardProps {
  message: Message;
  /** In the list the content is cut to two lines. */
  clipped: boolean;
  onPressed?: () => void;
}

/** A message: "[未读]" and the title, the content (black while unread), the time at the right. */
function MessageCard({ message, clipped, onPressed }: MessageCardProps) {
  const unread = isUnread(message);
  return (
    <Pressable
      style={styles.card}
      onPress={onPressed}
      disabled={!onPressed}
      accessibilityRole={onPressed ? 'button' : undefined}
      testID="message-card"
    >
      <Text style={styles.title}>
        {unread ? <Text style={styles.unread}>[未读]</Text> : null}
        {message.title}
      </Text>
      <Text
        style={[styles.content, unread ? styles.contentUnread : styles.contentRead]}
        numberOfLines={clipped ? 2 : undefined}
        ellipsizeMode="tail"
      >
        {message.content}
      </Text>
      <Text style={styles.time}>{messageTimeText(message)}</Text>
    </Pressable>
  );
}

/** A message of the list: a tap opens it in full, which marks it read here. */
function _MessageListBodyItem({ message, onRead }: { message: Message; onRead: () => void }) {
  return <MessageCard message={message} clipped onPressed={onRead} />;
}

/** The message centre: the user's messages page by page, unread ones marked. */
export function MessageListPage({ navigation }: ScreenProps) {
  useScreenTitle('消息中心');
  // A failed page is silent: the tail asks again the next time it shows.
  const pages = useTailPages(messagesKey, fetchMessagePage);
  return (
    <TailPagedList
      pages={pages}
      silentFailure
      keyOf={(message, index) => `${message.id}-${index}`}
      renderItem={(message) => (
        <_MessageListBodyItem message={message} onRead={() => openMessage(navigation, message)} />
      )}
    />
  );
}

/**
 * One message in full; opening it tells the service it was read, and the list shows it read.
 * Without the message in the cache (it is never on its address alone) the screen closes again.
 */
export function MessagePage({ navigation, route }: ScreenProps<'MessagePage'>) {
  useScreenTitle('消息详情');
  const message = useShownMessage(route.params.messageId);
  const { run: markRead } = useMarkRead();
  const found = message !== undefined;
  useEffect(() => {
    if (message) void markRead(message);
    else if (navigation.canGoBack()) navigation.goBack();
    // Once per message shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params.messageId, found]);
  if (!message) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <MessageCard message={message} clipped={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 5, padding: spacing.base, borderRadius: 4, backgroundColor: colors.white },
  title: { fontSize: fontSizes.medium, color: colors.grey2C },
  unread: { color: colors.danger },
  content: { fontSize: fontSizes.body, marginTop: spacing.sm, lineHeight: 20 },
  contentUnread: { color: colors.black },
  contentRead: { color: colors.grey64 },
  time: { fontSize: fontSizes.tiny, marginTop: spacing.sm, textAlign: 'right', color: colors.grey9B },
});
