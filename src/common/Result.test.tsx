import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, type Nav } from './navigation';
import { ResultPage, ResultStatus, resultStatusText } from './Result';
import { renderWithHosts } from '../testing/renderApp';

describe('ResultPage', () => {
  let navigation: Nav;
  function Home() {
    navigation = useNavigation<Nav>();
    return <Text>home</Text>;
  }
  const show = async (result: Parameters<typeof ResultPage.show>[1]) => {
    renderWithHosts(<Home />);
    await act(async () => ResultPage.show(navigation, result));
  };

  test.each([
    [ResultStatus.success, 'glyph-59388'],
    [ResultStatus.error, 'glyph-59389'],
    [ResultStatus.info, 'glyph-59389'],
  ])('status %s draws its circle with %s', async (status, glyph) => {
    await show({ status, title: '支付成功', description: '你的订单已支付成功！' });
    expect(screen.getByTestId(`result-${status}`)).toBeTruthy();
    expect(await screen.findByTestId(glyph)).toBeTruthy();
    expect(screen.getByText('你的订单已支付成功！')).toBeTruthy();
  });

  test('status none without a title shows the bar title "结果显示" and the extra views only', async () => {
    await show({ status: ResultStatus.none, extra: [<Text key="a">返回首页</Text>] });
    expect(screen.queryByTestId(/^result-/)).toBeNull();
    expect(screen.getByText('返回首页')).toBeTruthy();
    const options = navigationRef.getCurrentOptions() as { title?: string };
    expect(options.title).toBe('结果显示');
  });

  test('a result is held while its screen is open and freed when it goes', async () => {
    await show({ status: ResultStatus.success, title: '支付成功' });
    await act(async () => ResultPage.show(navigation, { status: ResultStatus.error, title: '支付失败' }));
    expect(ResultPage.held()).toBe(2);
    await act(async () => navigationRef.goBack());
    expect(ResultPage.held()).toBe(1);
    expect(screen.getByText('支付成功')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(ResultPage.held()).toBe(0);
  });

  test('the status has the text form "ResultStatus." and its name', () => {
    expect(resultStatusText(ResultStatus.warning)).toBe('ResultStatus.warning');
  });
});
