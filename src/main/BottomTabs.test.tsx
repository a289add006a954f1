import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Nav, ScreenProps } from '../common/navigation';
import { renderWithHosts } from '../testing/renderApp';
import { BottomTabs } from './BottomTabs';

/** A station index that reports its map as created once it is drawn. */
function MapIndex({ onMapReady }: { onMapReady?: () => Promise<void> }) {
  useEffect(() => {
    void onMapReady?.();
  }, [onMapReady]);
  return <Text>{onMapReady ? '地图回调已接' : '没有地图回调'}</Text>;
}

function Bills({ onMapReady }: { onMapReady?: () => Promise<void> }) {
  return <Text>{onMapReady ? '账单有地图回调' : '账单页'}</Text>;
}

test('the shell hands its callback to the station index as the map-ready callback, and only there', () => {
  const callback = jest.fn(async () => {});
  function Frame() {
    const props = { navigation: useNavigation<Nav>(), route: useRoute() } as ScreenProps;
    return <BottomTabs {...props} pages={{ IndexPage: MapIndex, TradePage: Bills }} callback={callback} />;
  }
  renderWithHosts(<Frame />);
  expect(screen.getByText('地图回调已接')).toBeTruthy();
  expect(callback).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('我的账单'));
  expect(screen.getByText('账单页')).toBeTruthy();
});
