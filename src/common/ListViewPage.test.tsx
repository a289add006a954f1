import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { installFakeGateway, type FakeReply } from '../testing/fakeGateway';
import { pressAndSettle as press, renderWithHosts, settleTimers as settle } from '../testing/renderApp';
import { ListViewPage } from './ListViewPage';
import { listMethodPages } from './listPages';

interface Note {
  title: string;
  time: number;
}

const NOW = 1_800_000_000_000;
const notes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `记录${from + i}`, time: NOW - (from + i) * 1000 }));

const notePages = listMethodPages<Note>({
  key: ['notes'],
  method: 'demo.notes.get',
  deserializer: (raw) => raw as Note[],
  timeOf: (note) => note.time,
  now: () => NOW,
});

function NotesPage({ onAdd }: { onAdd?: () => void }) {
  return (
    <ListViewPage<Note>
      title="记录"
      emptyText="暂无记录"
      pages={notePages}
      builder={(note) => <Text>{note.title}</Text>}
      separatorBuilder={(index) => <View testID={`separator-${index}`} />}
      onAdd={onAdd}
    />
  );
}

let gateway: ReturnType<typeof installFakeGateway>;
let pages: FakeReply[];

/** A service answering the prepared pages in turn, each after `delayMs`. */
function open(answers: FakeReply[], options: { delayMs?: number; onAdd?: () => void } = {}) {
  pages = answers;
  gateway = installFakeGateway({
    'demo.notes.get': async () => {
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      return pages.shift() ?? { data: [] };
    },
  });
  renderWithHosts(<NotesPage onAdd={options.onAdd} />);
}

const reachEnd = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
const cursors = () => gateway.calls.map((call) => call.params);
/** The items handed to the list (it draws only those in view). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as Note[]).map((note) => note.title);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  gateway.uninstall();
  jest.useRealTimers();
});

describe('paged list', () => {
  test('pages by the time of the last item until a short page ends the list', async () => {
    open([{ data: notes(0, 10) }, { data: notes(10, 3) }]);
    await settle();
    expect(screen.getAllByText(/^记录/)).toHaveLength(10);
    expect(screen.queryByTestId('separator-9')).toBeNull();
    expect(screen.getByTestId('separator-8')).toBeTruthy();
    expect(screen.getByLabelText('正在加载更多')).toBeTruthy();
    await reachEnd();
    await settle();
    expect(listed()).toEqual(notes(0, 13).map((note) => note.title));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    await reachEnd();
    expect(cursors()).toEqual([
      { last_time: NOW, size: 10 },
      { last_time: NOW - 9000, size: 10 },
    ]);
  });

  test('asks for one page at a time however often the footer comes into view', async () => {
    open([{ data: notes(0, 10) }, { data: notes(10, 10) }], { delayMs: 2500 });
    await act(() => jest.advanceTimersByTimeAsync(2500));
    await reachEnd();
    await reachEnd();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await reachEnd();
    expect(gateway.calls).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(listed()).toHaveLength(20);
  });

  test('no data shows the empty view, and "刷新" loads from the start', async () => {
    open([{}, { data: notes(0, 2) }]);
    await settle();
    expect(screen.getByText('暂无记录')).toBeTruthy();
    await press(screen.getByText('刷新'));
    await settle();
    expect(screen.getAllByText(/^记录/)).toHaveLength(2);
    expect(cursors()).toEqual([
      { last_time: NOW, size: 10 },
      { last_time: NOW, size: 10 },
    ]);
  });

  test('an empty first page shows only the end footer', async () => {
    open([{ data: [] }]);
    await settle();
    expect(screen.queryByText('暂无记录')).toBeNull();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  test('a failed first load shows the message and keeps the spinner', async () => {
    open([{ code: 40, message: '业务处理失败', sub_message: '没有权限' }]);
    await settle();
    expect(screen.getByText('没有权限')).toBeTruthy();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
  });

  test('the add action is called on its press and loads nothing itself', async () => {
    const onAdd = jest.fn();
    open([{ data: notes(0, 3) }, { data: notes(0, 4) }], { onAdd });
    await settle();
    await press(screen.getByLabelText('添加'));
    await settle();
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(gateway.calls).toHaveLength(1);
    expect(screen.getAllByText(/^记录/)).toHaveLength(3);
  });

  test('no data after shown items ends the list instead of hiding them', async () => {
    open([{ data: notes(0, 10) }, {}]);
    await settle();
    await reachEnd();
    await settle();
    expect(screen.getAllByText(/^记录/)).toHaveLength(10);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});
