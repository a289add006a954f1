import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, ScrollView, Text } from 'react-native';

import { navigationRef, openForResult, type Nav } from '../../common/navigation';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { flush, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { BRAND_HEADER_HEIGHT, BrandPage, brandRowHeight } from './BrandPage';
import { BrandSeriesModelPage } from './BrandSeriesModelPage';
import { BrandSeriesPage } from './BrandSeriesPage';

const CATALOGUE = {
  X: [{ name: '小鹏', icon: 'charge://icon/ecar', series: [{ name: 'P7', model: ['P7i 550 Pro'] }] }],
  B: [
    { name: '宝马', icon: '', series: [{ name: 'iX3', model: ['领先型', '创领型'] }] },
    { name: '北汽' },
    { name: '奔驰', icon: 'charge://icon/ecar', series: [{ name: 'EQE' }] },
  ],
  K: [],
  A: [{ name: '埃安', icon: 'https://img.example.cn/aion.png', series: [] }],
};

let gateway: FakeGateway;
let results: unknown[];

function Form() {
  const navigation = useNavigation<Nav>();
  return (
    <Pressable
      onPress={() => {
        // A selector left open by an earlier test is settled later and reports to that test's list.
        const delivered = results;
        void openForResult(navigation, 'BrandPage').then((value) => delivered.push(value));
      }}
    >
      <Text>选品牌</Text>
    </Pressable>
  );
}

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  results = [];
});
afterEach(() => {
  gateway.uninstall();
  jest.restoreAllMocks();
});

async function openBrands(...answers: FakeReply[]) {
  gateway = installFakeGateway({
    'charge.cars.get': () => (answers.length > 1 ? answers.shift()! : answers[0]),
  });
  renderWithHosts(<Form />, { BrandPage, BrandSeriesPage, BrandSeriesModelPage });
  fireEvent.press(screen.getByText('选品牌'));
  await flush(8);
}

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush(5);
}

const title = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const chip = (letter: string) => screen.getByLabelText(`索引 ${letter}`);
const selectedChips = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

describe('the brand screen', () => {
  /** The headers' letters and the brands' names, in the order the list shows them. */
  const lines = () =>
    within(screen.getByTestId('brand-list'))
      .getAllByText(/^[^\ue000-\uf8ff]+$/)
      .map((text) => text.props.children as string);

  test('lists groups A to Z with every letter as a chip, the catalogue asked without a session', async () => {
    await openBrands({ data: CATALOGUE });
    expect(title()).toBe('选择品牌');
    expect(gateway.calls[0]).toMatchObject({ method: 'charge.cars.get', params: {}, session: null });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '索引 A',
      '索引 B',
      '索引 K',
      '索引 X',
    ]);
    expect(selectedChips()).toEqual(['索引 A']);
    // K's header has no brands under it.
    expect(lines()).toEqual(['A', '埃安', 'B', '宝马', '北汽', '奔驰', 'K', 'X', '小鹏']);
    // A brand without an icon of its own is drawn with the car glyph.
    const bmw = screen.getAllByTestId('brand-row')[1];
    expect(within(bmw).getByText('宝马')).toBeTruthy();
    expect(within(bmw).getByTestId('glyph-58980')).toBeTruthy();
  });

  test('a failed load shows its message and keeps the loading indicator', async () => {
    await openBrands({ code: 40, message: 'Business Failed', sub_message: '目录维护中' });
    expect(screen.getByText('目录维护中')).toBeTruthy();
    expect(screen.getByTestId('brand-loading')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['an empty catalogue', { data: {} }],
    ['no data', {}],
    ['a catalogue that cannot be read', { data: { A: [{ name: 1 }] } }],
  ])('%s shows the empty view, and "刷新" loads again', async (_, first) => {
    await openBrands(first, { data: CATALOGUE });
    expect(screen.getByText('没有品牌数据')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新'));
    expect(screen.getByTestId('brand-loading')).toBeTruthy();
    await flush(8);
    expect(screen.getByText('宝马')).toBeTruthy();
    expect(gateway.count('charge.cars.get')).toBe(2);
  });

  describe('the index bar', () => {
    // The list renders the rows a layout or a scroll brings near the window in timed batches:
    // under fake timers they run inside act, at the end of each test at the latest.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    // Headers and rows have fixed heights: A (one brand), B (three), K (none), X (one).
    const row = brandRowHeight();
    const top = {
      A: 0,
      B: BRAND_HEADER_HEIGHT + row,
      K: 2 * BRAND_HEADER_HEIGHT + 4 * row,
      X: 3 * BRAND_HEADER_HEIGHT + 4 * row,
    };
    const content = 4 * BRAND_HEADER_HEIGHT + 5 * row;

    async function laidOut(viewHeight: number) {
      await openBrands({ data: CATALOGUE });
      const list = screen.getByTestId('brand-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewHeight } } });
      return list;
    }

    test('the current group is the topmost item still showing while the list scrolls', async () => {
      const list = await laidOut(200);
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: content },
            layoutMeasurement: { width: 390, height: 200 },
          },
        });
      scrollTo(top.B - 1);
      expect(selectedChips()).toEqual(['索引 A']);
      scrollTo(top.B);
      expect(selectedChips()).toEqual(['索引 B']);
      scrollTo(top.K + 5);
      expect(selectedChips()).toEqual(['索引 K']);
    });

    test('a chip jumps without animation so that its group is at the top', async () => {
      const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await laidOut(200);
      fireEvent.press(chip('B'));
      expect(scroll).toHaveBeenLastCalledWith({ y: top.B, animated: false });
      expect(selectedChips()).toEqual(['索引 B']);
    });

    test('a chip near the end highlights the group that ends up topmost', async () => {
      const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await laidOut(200);
      fireEvent.press(chip('X'));
      // The list cannot scroll past its end: it stops 200 above it, inside B's last rows.
      expect(content - 200).toBeLessThan(top.K);
      expect(scroll).toHaveBeenLastCalledWith({ y: content - 200, animated: false });
      expect(selectedChips()).toEqual(['索引 B']);
    });

    test('a catalogue of thousands mounts only the rows near the window, and jumps to any letter', async () => {
      const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
      const big = Object.fromEntries(
        letters.map((letter) => [
          letter,
          Array.from({ length: 200 }, (_, i) => ({ name: `${letter}品牌${i}`, icon: '' })),
        ]),
      );
      const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await openBrands({ data: big });
      fireEvent(screen.getByTestId('brand-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
      expect(screen.getAllByTestId('brand-row').length).toBeLessThan(60);
      fireEvent.press(chip('M'));
      expect(scroll).toHaveBeenLastCalledWith({ y: 12 * (BRAND_HEADER_HEIGHT + 200 * row), animated: false });
      expect(selectedChips()).toEqual(['索引 M']);
    });
  });
});

describe('series and models', () => {
  test('the chosen model closes all three screens with brand, series, model and the icon as received', async () => {
    await openBrands({ data: CATALOGUE });
    await tap('宝马');
    expect(title()).toBe('选择车系');
    expect(screen.getByText('宝马')).toBeTruthy();
    await tap('iX3');
    expect(title()).toBe('选择车系');
    expect(screen.getByText('宝马 / iX3')).toBeTruthy();
    expect(screen.queryByTestId('radio-checked')).toBeNull();
    await tap('完成');
    expect(screen.getByText('请选择车辆型号。')).toBeTruthy();
    expect(topScreenName()).toBe('BrandSeriesModelPage');
    await tap('创领型');
    // The series and model screens read the catalogue the brand screen holds.
    expect(gateway.count('charge.cars.get')).toBe(1);
    await tap('完成');
    expect(stack()).toEqual(['TestHost']);
    expect(results).toEqual([['宝马', 'iX3', '创领型', '']]);
  });

  test("the icon handed back is the chosen brand's as the catalogue gave it", async () => {
    await openBrands({ data: CATALOGUE });
    await tap('小鹏');
    await tap('P7');
    await tap('P7i 550 Pro');
    await tap('完成');
    expect(results).toEqual([['小鹏', 'P7', 'P7i 550 Pro', 'charge://icon/ecar']]);
  });

  test('a brand without series opens an empty series screen', async () => {
    await openBrands({ data: CATALOGUE });
    await tap('北汽');
    expect(topScreenName()).toBe('BrandSeriesPage');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a series without models offers nothing, and "完成" only asks for a model', async () => {
    await openBrands({ data: CATALOGUE });
    await tap('奔驰');
    await tap('EQE');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['完成']);
    await tap('完成');
    expect(screen.getByText('请选择车辆型号。')).toBeTruthy();
    expect(topScreenName()).toBe('BrandSeriesModelPage');
  });

  test('back from the brand screen yields nothing', async () => {
    await openBrands({ data: CATALOGUE });
    await tap('宝马');
    act(() => navigationRef.goBack());
    await flush();
    act(() => navigationRef.goBack());
    await flush();
    expect(stack()).toEqual(['TestHost']);
    expect(results).toEqual([undefined]);
  });
});
