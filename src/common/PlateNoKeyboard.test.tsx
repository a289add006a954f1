import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { flush, renderWithHosts } from '../testing/renderApp';
import { PlateNoKeyboard } from './PlateNoKeyboard';

let keys: string[];
let results: (string | null)[];

function Opener({ initial }: { initial: string }) {
  return (
    <Pressable
      onPress={() => {
        // A keyboard left open by an earlier test is closed later and reports to that test's list.
        const delivered = results;
        const keyboard = new PlateNoKeyboard({
          initialText: initial,
          onKey: (key) => keys.push(key),
          maxLength: 8,
        });
        void keyboard.show().then((plate) => delivered.push(plate));
      }}
    >
      <Text>打开</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  keys = [];
  results = [];
});
afterEach(() => {
  jest.useRealTimers();
});

async function openKeyboard(initial = '') {
  renderWithHosts(<Opener initial={initial} />);
  fireEvent.press(screen.getByText('打开'));
  await flush();
  // The grid as wide as a phone's: keys of (378 - 30) / 6 = 58 for the preview.
  fireEvent(screen.getByTestId('plate-keys'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 378, height: 320 } },
  });
}

const keyboardShown = () => screen.queryByTestId('plate-keyboard') !== null;
const plate = () => within(screen.getByTestId('plate-result')).queryByText(/.+/)?.props.children ?? '';
const keyShown = (key: string) => screen.queryByLabelText(key) !== null;

function tap(...labels: string[]) {
  for (const label of labels) fireEvent.press(screen.getByLabelText(label));
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('the plate keyboard', () => {
  test('shows the provinces for an empty plate, the letters and digits after the first key and back', async () => {
    await openKeyboard();
    expect([keyShown('京'), keyShown('新'), keyShown('A')]).toEqual([true, true, false]);
    tap('川');
    expect([keyShown('京'), keyShown('A'), keyShown('I'), keyShown('O'), keyShown('0')]).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    tap('A', '删除');
    expect(plate()).toBe('川');
    expect(keyShown('A')).toBe(true);
    tap('删除');
    expect(plate()).toBe('');
    expect(keyShown('京')).toBe(true);
    tap('删除');
    expect(plate()).toBe('');
    expect(keys).toEqual(['川', 'A']);
  });

  test.each([
    // A phone's width: the grid keeps its own height, which the rows fill.
    [378, 320],
    // The widest phones and a wide window's column: taller keys, a taller grid.
    [414, 6 * ((414 - 5 * 7) / 6 / 1.24) + 5 * 6],
  ])('a grid %i wide holds its six rows of keys, on the provinces and the letters', async (width, least) => {
    await openKeyboard();
    const grid = () => screen.getByTestId('plate-keys');
    fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 320 } } });
    for (const press of [[], ['川']]) {
      tap(...press);
      const { height } = StyleSheet.flatten(grid().props.style) as { height: number };
      expect(height).toBeGreaterThanOrEqual(least - 0.01);
    }
  });

  test('an existing plate opens on the letters and digits', async () => {
    await openKeyboard('川A123');
    expect(plate()).toBe('川A123');
    expect([keyShown('京'), keyShown('Z')]).toEqual([false, true]);
  });

  test('the eighth key closes it 500 ms later with the plate; a ninth adds and calls nothing', async () => {
    await openKeyboard();
    tap('粤', 'B', 'D', '1', '2', '3', '4', '5');
    tap('9');
    expect(plate()).toBe('粤BD12345');
    expect(keys).toEqual(['粤', 'B', 'D', '1', '2', '3', '4', '5']);
    await advance(499);
    expect(keyboardShown()).toBe(true);
    await advance(1);
    expect(keyboardShown()).toBe(false);
    expect(results).toEqual(['粤BD12345']);
  });

  test('a delete within the 500 ms after the eighth key keeps it open', async () => {
    await openKeyboard();
    tap('粤', 'B', 'D', '1', '2', '3', '4', '5');
    await advance(300);
    tap('删除');
    await advance(1000);
    expect(keyboardShown()).toBe(true);
    expect(plate()).toBe('粤BD1234');
    expect(results).toEqual([]);
  });

  test.each<[string, string[], string]>([
    ['nothing typed', [], ''],
    ['seven characters', ['川', 'A', '1', '2', '3', '4', '5'], '川A12345'],
  ])('the back button with %s gives the text typed', async (_, typed, expected) => {
    await openKeyboard();
    tap(...typed);
    fireEvent(screen.getByTestId('plate-keyboard'), 'requestClose');
    await flush();
    expect(keyboardShown()).toBe(false);
    await advance(1000);
    expect(results).toEqual([expected]);
  });

  test('"取消" gives no value, once', async () => {
    await openKeyboard('川A');
    tap('1', '取消');
    await flush();
    expect(keyboardShown()).toBe(false);
    await advance(1000);
    expect(results).toEqual([null]);
  });

  test.each<[string, string, { left: number; top: number }]>([
    ['first column, first row', '京', { left: 0, top: -30 }],
    ['sixth column, first row', '晋', { left: 378 - 58, top: -30 }],
    ['second column', '沪', { left: 58 + 6, top: -30 }],
    ['first column, second row', '蒙', { left: 0, top: 15 }],
  ])('the preview of a key in the %s sits at its place for 500 ms', async (_, key, place) => {
    await openKeyboard();
    tap(key);
    const bubble = screen.getByTestId('plate-preview');
    expect(bubble).toHaveStyle({ ...place, width: 58, height: 54 });
    expect(within(bubble).getByText(key)).toBeTruthy();
    await advance(499);
    expect(screen.queryByTestId('plate-preview')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('plate-preview')).toBeNull();
  });
});
