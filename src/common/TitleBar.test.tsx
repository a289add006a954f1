import { act, screen } from '@testing-library/react-native';

import { flush, renderWithHosts, type TestScreens } from '../testing/renderApp';
import { PageTitle, TabPageContext } from './TitleBar';

const Bills = () => <PageTitle title="我的账单" />;

describe('a page title', () => {
  test('inside the tab bar, the page draws its own bar', async () => {
    renderWithHosts(
      <TabPageContext.Provider value={true}>
        <Bills />
      </TabPageContext.Provider>,
    );
    await flush();
    expect(screen.getByText('我的账单')).toBeTruthy();
  });

  test('opened as a screen, the stack bar carries the title and the page draws none', async () => {
    const screens: TestScreens = { Bills };
    const app = renderWithHosts(<></>, screens);
    await flush();
    act(() => app.navigation.navigate('Bills'));
    await flush();
    // The page adds no bar of its own; the stack's bar is configured with the title.
    expect(screen.queryByText('我的账单')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"我的账单"');
  });
});
