import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocationService } from '../platform/location';
import { memoryPreferences } from '../platform/preferences';
import { installFakeGateway } from '../testing/fakeGateway';
import { createFakeLocation } from '../testing/locationFake';
import { STATION_NAMES, wireStations } from '../testing/testStations';
import { IndexBody } from './IndexBody';
import { provideListCode } from './list/listCode';

// Drawn on its own, outside the app's stack: the stack loads every screen's code, the favourites'
// list among them.
const Stack = createNativeStackNavigator();
const Index = () => <IndexBody onMapReady={() => {}} />;
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

let mockListLoads = 0;
jest.mock('./list/ChargeListWidget', () => {
  mockListLoads += 1;
  return jest.requireActual('./list/ChargeListWidget');
});

test('the index opens on the map without the list code; "列表" brings it and draws the rows', async () => {
  jest.useFakeTimers();
  provideListCode(() => import('./list/ChargeListWidget').then((m) => m.ChargeListWidget));
  memoryPreferences({});
  const undoLocation = setLocationService(
    createFakeLocation({ permission: 'whileInUse', lastKnown: { latitude: 30, longitude: 104 } }),
  );
  const gateway = installFakeGateway({
    'charge.station.get': () => ({ data: wireStations }),
    'charge.map.center.get': () => ({ data: { lat: 30.01, lng: 104.01 } }),
  });
  try {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="IndexPage" component={Index} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await flush();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(mockListLoads).toBe(0);

    fireEvent.press(screen.getByLabelText('列表'));
    await flush();
    expect(mockListLoads).toBe(1);
    expect(screen.getByText(STATION_NAMES[0])).toBeTruthy();
  } finally {
    gateway.uninstall();
    undoLocation();
    jest.useRealTimers();
  }
});
