import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderScreen } from '../testing/renderApp';
import { loadedFraction } from './PhotoViewSimpleScreen';

const AVATAR = require('../../assets/images/avatar.png');
const PLACEHOLDER = require('../../assets/images/placeholder_400x250.png');
const ERROR_PICTURE = require('../../assets/images/placeholder_400x250-error.png');

test.each([
  [50, 200, 0.25],
  [200, 200, 1],
  // A total the platform does not report counts as 1 byte.
  [0, 0, 0],
  [300, 0, 300],
  [300, -1, 300],
])('%s of %s bytes loaded is the fraction %s', (loaded, total, fraction) => {
  expect(loadedFraction(loaded, total)).toBe(fraction);
});

describe('the photo viewer', () => {
  const loadingShown = () => screen.queryByLabelText('正在加载') !== null;
  const picture = () => screen.UNSAFE_getAllByProps({ resizeMode: 'contain' }).at(-1)!;

  test('shows its indicator while the picture loads, and the picture once it has', async () => {
    renderScreen('PhotoViewSimpleScreen', { uri: 'https://img.example.cn/a.png' });
    await flush();
    expect(loadingShown()).toBe(true);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(loadingShown()).toBe(false);
    expect(picture().props.source).toEqual({ uri: 'https://img.example.cn/a.png' });
  });

  test.each([
    ['no address, with its own placeholder', '', { placeholder: AVATAR }, AVATAR],
    ['no address', '', {}, PLACEHOLDER],
    [
      'a picture that fails, with its own placeholder',
      'https://img.example.cn/a.png',
      { placeholder: AVATAR },
      AVATAR,
    ],
    ['a picture that fails', 'file:///cache/gone.jpg', {}, ERROR_PICTURE],
  ])('shows the placeholder and no loading indicator for %s', async (_what, uri, params, shown) => {
    renderScreen('PhotoViewSimpleScreen', { uri, ...params });
    await flush();
    if (uri !== '') {
      expect(loadingShown()).toBe(true);
      fireEvent(picture(), 'error', { nativeEvent: { error: 'failed' } });
    }
    expect(screen.getByTestId('photo-placeholder').props.source).toBe(shown);
    expect(loadingShown()).toBe(false);
  });
});
