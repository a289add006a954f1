import { render, screen } from '@testing-library/react-native';

import { AntdIcons } from './Icons';

describe('AntdIcons.ParseIcon', () => {
  test.each([
    ['charge://icon/charge', 'glyph-58915'],
    ['charge://icon/ecar', 'glyph-58980'],
    ['charge://icon/connected', 'glyph-58891'],
    ['charge://icon/charge-fail', 'glyph-59300'],
    ['charge://icon/info-circle', 'glyph-59262'],
    ['charge://icon/info', 'glyph-59383'],
    ['charge://icon/checked', 'glyph-59388'],
    ['charge://icon/charging', 'glyph-58982'],
    ['charge://icon/error', 'glyph-59389'],
    ['charge://images/wechat', 'icon-image-charge://images/wechat'],
    ['charge://images/alipay', 'icon-image-charge://images/alipay'],
    ['charge://images/unionpay', 'icon-image-charge://images/unionpay'],
    ['https://img.example.cn/a.png', 'avatar'],
    ['http://img.example.cn/a.png', 'avatar'],
  ])('%s draws %s', async (address, testID) => {
    render(AntdIcons.ParseIcon(address));
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  test.each([
    [''],
    ['ftp://img.example.cn/a.png'],
    ['charge://icon/unknown'],
    ['charge://icon/INFO'],
    ['charge://icon/info '],
    ['constructor'],
    ['__proto__'],
    ['toString'],
  ])('%j gives an empty square of the requested size', (address) => {
    render(AntdIcons.ParseIcon(address, { size: 20 }));
    expect(screen.getByTestId('icon-empty')).toHaveStyle({ width: 20, height: 20 });
  });

  test('a network address becomes an avatar of the given size and radius', () => {
    render(AntdIcons.ParseIcon('https://img.example.cn/a.png', { size: 48, radius: 8 }));
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 48, height: 48, borderRadius: 8 });
  });
});

describe('AntdIcons.getIcon', () => {
  test.each([
    [58893, 'glyph-58893'],
    [58982, 'glyph-58980'],
    [64511, 'glyph-64511'],
  ])('%i draws %s', async (code, testID) => {
    render(AntdIcons.getIcon(code, 'red', 16));
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  test('a code point outside the registry draws nothing', () => {
    render(AntdIcons.getIcon(59372, 'red', 16));
    expect(screen.queryByTestId(/^glyph-/)).toBeNull();
    expect(screen.getByTestId('icon-empty')).toBeTruthy();
  });
});
