import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlText, parseHtml } from './HtmlText';

describe('HtmlText', () => {
  test.each([
    ['a<br/><br/>b', 'a\n\nb'],
    ['<p>one</p><p>two &amp; three</p>', 'one\ntwo & three'],
    ['<script>alert(1)</script>safe', 'safe'],
    ['x&lt;y&#x4E2D;', 'x<y中'],
    ['&#x10FFFF;|&#1114111;', '\u{10FFFF}|\u{10FFFF}'],
    ['a&#9999999;b&#x110000;c', 'a&#9999999;b&#x110000;c'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['&constructor;&toString;&proto;&valueOf;', '&constructor;&toString;&proto;&valueOf;'],
  ])('%j reads as %j', (html, text) => {
    expect(
      parseHtml(html)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  test('a tapped link reports its target and its text', () => {
    const onLinkPress = jest.fn();
    render(
      <HtmlText
        html={'点此查看<a href="https://x.cn/p.txt">《个人信息保护及隐私政策》</a>。'}
        onLinkPress={onLinkPress}
      />,
    );
    fireEvent.press(screen.getByText('《个人信息保护及隐私政策》'));
    expect(onLinkPress).toHaveBeenCalledWith('https://x.cn/p.txt', '《个人信息保护及隐私政策》');
  });
});
