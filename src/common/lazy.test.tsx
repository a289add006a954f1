import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { componentOf, lazyComponent, preload } from './lazy';

/** A loader whose answer the test gives when it likes. */
function heldLoader<C>() {
  const calls: { resolve: (value: C) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<C>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    answer: (value: C) => calls[calls.length - 1].resolve(value),
    fail: () => calls[calls.length - 1].reject(new Error('offline')),
  };
}

/** A screen with state of its own, to tell a kept mount from a new one. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

describe('a screen whose code arrives later', () => {
  test('draws the placeholder, then the screen, which later renders keep mounted', async () => {
    const held = heldLoader<typeof Counter>();
    const Screen = componentOf(held.load);
    expect(componentOf(held.load)).toBe(Screen);
    const view = render(<Screen label="充电" />);
    expect(screen.getByTestId('lazy-arriving')).toBeOnTheScreen();

    await act(async () => held.answer(Counter));
    fireEvent.press(screen.getByText('充电 0'));
    expect(screen.getByText('充电 1')).toBeOnTheScreen();

    // Asked again once the code is there, the stack gets the same component: nothing remounts.
    expect(componentOf(held.load)).toBe(Screen);
    view.rerender(<Screen label="充电" />);
    expect(screen.getByText('充电 1')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  test('a loader that answers at once gives the component itself', () => {
    const load = () => Counter;
    expect(componentOf(load)).toBe(Counter);
  });

  test('a failed load says so, and a tap loads again', async () => {
    const held = heldLoader<typeof Counter>();
    const Screen = componentOf(held.load);
    render(<Screen label="账单" />);
    await act(async () => held.fail());
    fireEvent.press(screen.getByText('页面加载失败，点击重试'));
    expect(held.load).toHaveBeenCalledTimes(2);
    await act(async () => held.answer(Counter));
    expect(screen.getByText('账单 0')).toBeOnTheScreen();
  });

  test('a spinner shows only when the code takes a while', async () => {
    jest.useFakeTimers();
    try {
      const held = heldLoader<typeof Counter>();
      const Screen = componentOf(held.load);
      render(<Screen label="x" />);
      expect(screen.queryByLabelText('正在加载')).toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a lazy component', () => {
  test('loads nothing until drawn; without a placeholder it draws nothing meanwhile', async () => {
    const held = heldLoader<typeof Counter>();
    const Sheet = lazyComponent(held.load, null);
    expect(held.load).not.toHaveBeenCalled();
    const view = render(<Sheet label="高德地图" />);
    expect(view.toJSON()).toBeNull();
    await act(async () => held.answer(Counter));
    expect(screen.getByText('高德地图 0')).toBeOnTheScreen();
  });

  test('shares one load with every other user of its loader', async () => {
    const held = heldLoader<typeof Counter>();
    const first = preload(held.load);
    const Page = lazyComponent(held.load);
    render(<Page label="用户中心" />);
    await act(async () => held.answer(Counter));
    await expect(first).resolves.toBe(Counter);
    expect(held.load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('用户中心 0')).toBeOnTheScreen();
  });
});
