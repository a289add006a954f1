import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ZPrimaryButtton } from '../common/buttons';
import {
  navigationRef,
  openForResult,
  replace,
  useCloseWith,
  type Nav,
  type ScreenProps,
} from '../common/navigation';
import { renderWithHosts, testRoute, topScreenName } from '../testing/renderApp';

function Elsewhere() {
  return <Text>别处</Text>;
}

function Picker() {
  const closeWith = useCloseWith<string>();
  return <ZPrimaryButtton label="选这个" onPressed={() => closeWith('京A12345')} />;
}

const seen: { opener?: Nav } = {};
function Opener({ navigation }: ScreenProps) {
  useEffect(() => {
    seen.opener = navigation;
  }, [navigation]);
  return <Text>opener</Text>;
}

describe('the app frame', () => {
  const start = () => renderWithHosts(<Text>home</Text>, { Opener, Picker, Elsewhere });

  async function openPicker(): Promise<{ result: Promise<unknown> }> {
    const { navigation } = start();
    await act(async () => navigation.dispatch(StackActions.push('Opener')));
    let result!: Promise<unknown>;
    await act(async () => {
      result = openForResult(seen.opener!, testRoute('Picker'));
    });
    expect(topScreenName()).toBe('Picker');
    return { result };
  }

  test('a screen opened for a result hands back the value it closes with', async () => {
    const { result } = await openPicker();
    await act(async () => fireEvent.press(screen.getByText('选这个')));
    await expect(result).resolves.toBe('京A12345');
    expect(topScreenName()).toBe('Opener');
  });

  test.each([
    ['popped', () => seen.opener!.goBack()],
    ['replaced', () => navigationRef.dispatch(StackActions.replace('Elsewhere'))],
  ])('a screen %s without a value hands back undefined', async (_how, leave) => {
    const { result } = await openPicker();
    await act(async () => leave());
    await expect(result).resolves.toBeUndefined();
  });

  test('replace puts the new screen in place of the sender, even under a screen on top', async () => {
    await openPicker();
    await act(async () => replace(seen.opener!, testRoute('Elsewhere')));
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['TestHost', 'Elsewhere', 'Picker']);
  });
});
