import { fireEvent, screen } from '@testing-library/react-native';

import { setLocationService } from '../platform/location';
import { createFakeLocation } from '../testing/locationFake';
import { memoryPreferences } from '../platform/preferences';
import { wireStations } from '../testing/testStations';
import { installFakeGateway } from '../testing/fakeGateway';
import { navigationRef } from '../common/navigation';
import { flush, renderScreen, topScreenName } from '../testing/renderApp';

type Answer = { code?: number; message?: string; sub_message?: string; data?: unknown };

let cleanups: (() => void)[] = [];
// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

afterEach(() => {
  cleanups.forEach((undo) => undo());
  cleanups = [];
});

/** Favourites answered one after another from `answers`; a function answer may hold the call. */
async function openFavorites(answers: (Answer | (() => Promise<Answer>))[]) {
  memoryPreferences({ local: false, token: 'demo-token' });
  cleanups.push(setLocationService(createFakeLocation({ permission: 'deniedForever' })));
  const gateway = installFakeGateway({
    'charge.station.favorites.get': () => {
      const next = answers.shift()!;
      return typeof next === 'function' ? next() : next;
    },
  });
  cleanups.push(() => gateway.uninstall());
  const result = renderScreen('FavoritesPage');
  await flush(10);
  return { ...result, gateway };
}

describe('favourites', () => {
  test('a user without favourites sees the empty view', async () => {
    const { gateway } = await openFavorites([{ data: [] }]);
    expect(screen.getByText('没有数据')).toBeOnTheScreen();
    expect(gateway.calls[0].session).toBe('demo-token');
  });

  test('lists the favourites without distances when the location is refused, and no message', async () => {
    await openFavorites([{ data: wireStations.slice(0, 2) }]);
    expect(screen.getByText('仁和站')).toBeOnTheScreen();
    expect(screen.getByText('邛海站')).toBeOnTheScreen();
    expect(screen.getAllByTestId('charge-item')).toHaveLength(2);
    expect(screen.queryByText(/^\d+(\.\d+)? k?m$/)).toBeNull();
    expect(screen.queryByText('DenyLocation')).toBeNull();
  });

  test('a row opens the detail of its station with the row record, without loading the station list', async () => {
    const { gateway } = await openFavorites([{ data: wireStations.slice(0, 2) }]);
    fireEvent.press(screen.getByText('邛海站'));
    await flush(10);
    expect(topScreenName()).toBe('ChargeDetailPage');
    expect((navigationRef.getCurrentOptions() as { title?: string }).title).toBe('邛海站');
    const methods = gateway.calls.map((c) => c.method);
    expect(methods).toContain('charge.station.extend.get');
    expect(methods).not.toContain('charge.station.get');
  });

  test('refresh keeps the list visible until the new one arrives', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const held = () => new Promise<Answer>((resolve) => (release = resolve));
    await openFavorites([{ data: wireStations.slice(0, 1) }, held]);
    fireEvent.press(screen.getByLabelText('刷新'));
    await flush(5);
    expect(screen.getByText('仁和站')).toBeOnTheScreen();
    release({ data: wireStations.slice(1, 3) });
    await flush(10);
    expect(screen.queryByText('仁和站')).toBeNull();
    expect(screen.getByText('月城站')).toBeOnTheScreen();
  });

  test('a failed refresh shows its message and keeps the previous list', async () => {
    await openFavorites([
      { data: wireStations.slice(0, 1) },
      { code: 40, message: 'Business Failed', sub_message: '服务维护中' },
    ]);
    fireEvent.press(screen.getByLabelText('刷新'));
    await flush(10);
    expect(screen.getByText('服务维护中')).toBeOnTheScreen();
    expect(screen.getByText('仁和站')).toBeOnTheScreen();
  });
});
