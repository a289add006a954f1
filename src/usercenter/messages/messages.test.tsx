import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { messageDeserializer, messageTimeText, type Message } from '../../common/entities/Message';
import { navigationRef } from '../../common/navigation';
import { argb } from '../../common/theme';
import { memoryPreferences } from '../../platform/preferences';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { flush, renderScreen, topScreenName } from '../../testing/renderApp';
import { messageLaster } from './MessageListPage';
import { messageListResponseDeserializer, messageResponseDeserializer } from '../messageResponse';

const at = (text: string) => new Date(text).getTime();

const message = (change: Partial<Message> = {}): Message => ({
  id: 'm1',
  title: '系统维护通知',
  content: '平台将于本周日凌晨进行系统维护。',
  created_at: at('2023-05-06T07:08:09'),
  readed_at: 0,
  ...change,
});

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message records', () => {
  test('the time reads with two blanks between the date and the 24-hour time', () => {
    expect(messageTimeText(message())).toBe('2023-05-06  07:08:09');
    expect(messageTimeText(message({ created_at: at('2023-12-31T23:04:05') }))).toBe('2023-12-31  23:04:05');
  });

  test.each(['id', 'title', 'content', 'created_at', 'readed_at'])(
    'a message without %s is refused',
    (key) => {
      const wire: Record<string, unknown> = { ...message() };
      delete wire[key];
      expect(() => messageDeserializer(wire)).toThrow(TypeError);
    },
  );

  test.each([
    ['a text id', { id: 7 }],
    ['an integer time', { created_at: '2023-05-06' }],
  ])('a message needs %s', (_name, change) => {
    expect(() => messageDeserializer({ ...message(), ...change })).toThrow(TypeError);
  });

  test('a page must be a list of messages; the unread count an integer', () => {
    expect(messageListResponseDeserializer([message(), message({ id: 'm2' })])).toHaveLength(2);
    expect(() => messageListResponseDeserializer({ items: [] })).toThrow(TypeError);
    expect(() => messageListResponseDeserializer([{ id: 'm1' }])).toThrow(TypeError);
    expect(messageResponseDeserializer({ count: 3 })).toEqual({ count: 3 });
    expect(() => messageResponseDeserializer({ count: '3' })).toThrow(TypeError);
    expect(() => messageResponseDeserializer({})).toThrow(TypeError);
  });

  test.each([
    ['now without messages', [], 42],
    ['the created_at of the last message', [message({ created_at: 9 }), message({ created_at: 5 })], 5],
  ])('the next page starts from %s', (_name, received, laster) => {
    expect(messageLaster(received, 42)).toBe(laster);
  });
});

describe('the message list', () => {
  let gateway: FakeGateway;
  beforeEach(() => memoryPreferences({ token: 'tok-1' }));
  afterEach(() => gateway.uninstall());

  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
  const pagesAsked = () =>
    gateway.calls
      .filter((call) => call.method === 'charge.user.messages.get')
      .map((call) => call.params.laster);

  function serve(pages: FakeReply[]) {
    gateway = installFakeGateway({
      'charge.user.messages.get': () => pages.shift() ?? { data: [] },
      'charge.user.message.readed.set': () => ({ data: { success: true } }),
    });
  }

  test('an empty first page shows the end marker at once', async () => {
    serve([{ data: [] }]);
    renderScreen('MessageListPage');
    await flush();
    expect(screen.getByText('到最后了')).toBeTruthy();
    expect(screen.queryByTestId('message-card')).toBeNull();
  });

  test('pages by the created_at of the last message', async () => {
    serve([
      { data: [message({ id: 'a', created_at: 300 }), message({ id: 'b', created_at: 200 })] },
      { data: [message({ id: 'c', created_at: 100 })] },
      { data: [] },
    ]);
    const before = Date.now();
    renderScreen('MessageListPage');
    await flush();
    await act(async () => list().props.onEndReached());
    await flush();
    await act(async () => list().props.onEndReached());
    await flush();
    const [first, ...rest] = pagesAsked() as number[];
    expect(first).toBeGreaterThanOrEqual(before);
    expect(rest).toEqual([200, 100]);
    expect(screen.getAllByTestId('message-card')).toHaveLength(3);
    expect(screen.getByText('到最后了')).toBeTruthy();
  });

  test('a failed page shows nothing, keeps the progress indicator and is asked for again from the same place', async () => {
    serve([
      { data: [message({ created_at: 300 })] },
      { code: 10, message: 'Service Currently Unavailable' },
      { code: 10, message: 'Service Currently Unavailable' },
    ]);
    renderScreen('MessageListPage');
    await flush();
    await act(async () => list().props.onEndReached());
    await flush();
    expect(screen.queryByText('Service Currently Unavailable')).toBeNull();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    const tail = screen.getByTestId('list-more');
    expect(within(tail).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await act(async () => list().props.onEndReached());
    await flush();
    // Nothing scrolls while only a short list is shown: a tap on the tail asks again as well.
    fireEvent.press(screen.getByTestId('list-more'));
    await flush();
    expect(pagesAsked().slice(1)).toEqual([300, 300, 300]);
  });

  test('an unread message is marked and black; a tap shows it read here and opens it, which tells the service', async () => {
    const fiveLines = '第一行\n第二行\n第三行\n第四行\n第五行';
    serve([
      {
        data: [
          message({ id: 'm9', content: fiveLines }),
          message({ id: 'm8', title: '欢迎使用', readed_at: 5 }),
        ],
      },
    ]);
    renderScreen('MessageListPage');
    await flush();
    const [unread, read] = screen.getAllByTestId('message-card');
    expect(within(unread).getByText('[未读]')).toBeTruthy();
    expect(within(read).queryByText('[未读]')).toBeNull();
    const content = within(unread).getByText(fiveLines);
    expect(content).toHaveStyle({ color: argb(0xff000000) });
    expect(content.props.numberOfLines).toBe(2);
    expect(within(read).getByText(message().content)).toHaveStyle({ color: argb(0xff646464) });
    expect(within(unread).getByText('2023-05-06  07:08:09')).toBeTruthy();

    fireEvent.press(unread);
    await flush();
    expect(topScreenName()).toBe('MessagePage');
    expect(gateway.calls.find((call) => call.method === 'charge.user.message.readed.set')?.params).toEqual({
      id: 'm9',
    });
    const whole = screen.getAllByText(fiveLines).at(-1)!;
    expect(whole.props.numberOfLines).toBeUndefined();

    act(() => navigationRef.goBack());
    await flush();
    const again = screen.getAllByTestId('message-card')[0];
    expect(within(again).queryByText('[未读]')).toBeNull();
    expect(within(again).getByText(fiveLines)).toHaveStyle({ color: argb(0xff646464) });
    expect(pagesAsked()).toHaveLength(1);
  });

  test.each([
    ['the list holds but did not hand over', 'm9', true],
    ['neither the list nor a hand-over holds', 'gone', false],
  ])('a message screen opened for an id %s', async (_, messageId, shown) => {
    gateway = installFakeGateway({
      'charge.user.messages.get': () => ({ data: [message({ id: 'm9', content: '列表中的消息' })] }),
      'charge.user.message.readed.set': () => ({ code: 10, message: 'Service Currently Unavailable' }),
    });
    renderScreen('MessageListPage');
    await flush();
    act(() => navigationRef.dispatch(StackActions.push('MessagePage', { messageId })));
    await flush();
    const marked = gateway.calls.filter((call) => call.method === 'charge.user.message.readed.set');
    if (shown) {
      expect(topScreenName()).toBe('MessagePage');
      expect(marked.map((call) => call.params)).toEqual([{ id: 'm9' }]);
      // A refused call still shows the message read in the list.
      act(() => navigationRef.goBack());
      await flush();
      expect(within(screen.getByTestId('message-card')).queryByText('[未读]')).toBeNull();
    } else {
      expect(topScreenName()).toBe('MessageListPage');
      expect(marked).toEqual([]);
      expect(within(screen.getByTestId('message-card')).getByText('[未读]')).toBeTruthy();
    }
  });
});
