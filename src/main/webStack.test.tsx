import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef, useScreenTitle } from '../common/navigation';
import { renderWithHosts, topScreenName } from '../testing/renderApp';

// The app frame as the browser draws it: the stack of the app's own and the web's back arrow.
jest.mock('./screenStack', () => jest.requireActual('./screenStack.web'));
jest.mock('./headerBack', () => jest.requireActual('./headerBack.web'));

function Settings() {
  useScreenTitle('设置');
  return <Text>设置页</Text>;
}

function About() {
  useScreenTitle('关于我们');
  return <Text>关于页</Text>;
}

function Sheet() {
  return <Text>报修表单</Text>;
}

const hidden = { includeHiddenElements: true };

/** The element and the elements it is drawn in, innermost first. */
function lineage(element: ReactTestInstance): ReactTestInstance[] {
  const line: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) line.push(node);
  return line;
}

/** Whether the element is laid out: no element around it is `display: none`. */
function drawn(element: ReactTestInstance): boolean {
  return lineage(element).every((node) => StyleSheet.flatten(node.props.style)?.display !== 'none');
}

/** Whether screen readers reach it: no element around it is marked hidden. */
function read(element: ReactTestInstance): boolean {
  return lineage(element).every((node) => node.props['aria-hidden'] !== true);
}

const start = () =>
  renderWithHosts(<Text>首页</Text>, {
    Settings,
    About,
    // A sheet by its name, which the frame presents over the screen beneath.
    RepairsAddPage: Sheet,
  });

const push = (name: string) => act(async () => navigationRef.dispatch(StackActions.push(name)));

describe('the browser stack', () => {
  test('a screen opened on another draws its title and a back arrow, which goes back', async () => {
    start();
    // The first screen has a title bar with no title of its own and nothing to go back to.
    expect(screen.queryByLabelText('返回')).toBeNull();

    await push('Settings');
    expect(screen.getByText('设置')).toBeOnTheScreen();
    await push('About');
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    // The screen beneath keeps its bar, out of sight and out of the readers' reach.
    const below = screen.getByText('设置', hidden);
    expect([drawn(below), read(below)]).toEqual([false, false]);

    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(topScreenName()).toBe('Settings');
    expect(screen.getByText('设置页')).toBeOnTheScreen();
    expect(screen.queryByText('关于页', hidden)).toBeNull();
  });

  test.each([
    // [what is on top, its route, whether the screen beneath is still drawn]
    ['a screen', 'About', false],
    ['a sheet', 'RepairsAddPage', true],
  ])('under %s the screen beneath is hidden as the stack hides it', async (_what, top, stillDrawn) => {
    start();
    await push('Settings');
    await push(top);
    const beneath = screen.getByText('设置页', hidden);
    // Drawn or not, a covered screen is out of the readers' reach, and back again once uncovered.
    expect([drawn(beneath), read(beneath)]).toEqual([stillDrawn, false]);

    await act(async () => navigationRef.goBack());
    expect([drawn(beneath), read(beneath)]).toEqual([true, true]);
  });
});
