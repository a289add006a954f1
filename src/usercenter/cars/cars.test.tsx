import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../common/navigation';
import { heavyImpact } from '../../platform/haptics';
import { memoryPreferences } from '../../platform/preferences';
import {
  installFakeGateway,
  type FakeGateway,
  type FakeHandler,
  type FakeReply,
} from '../../testing/fakeGateway';
import { renderScreen, settleTimers, topScreenName } from '../../testing/renderApp';

jest.mock('../../platform/haptics', () => ({ heavyImpact: jest.fn(), tapFeedback: jest.fn() }));

const HAN = {
  id: 'c1',
  brand: '比亚迪',
  series: '汉',
  model: 'EV 冠军版 605km',
  area: '川A',
  no: '12345',
  use_type: '私家车',
  icon: 'charge://icon/ecar',
  mileage: 605,
  battery_capacity: 85,
  created_at: 1700000000000,
  updated_at: 1700000000000,
};

const CATALOGUE = {
  B: [{ name: '宝马', icon: '', series: [{ name: 'iX3', model: ['领先型', '创领型'] }] }],
};

let gateway: FakeGateway;

beforeEach(() => {
  jest.useFakeTimers();
  memoryPreferences({ token: 'car-token' });
  jest.mocked(heavyImpact).mockClear();
});
afterEach(() => {
  gateway.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The service with the answers of `charge.user.cars.get` given one after another (the last repeats). */
function service(lists: FakeReply[], more: Record<string, FakeHandler> = {}): FakeGateway {
  gateway = installFakeGateway({
    'charge.user.cars.get': () => (lists.length > 1 ? lists.shift()! : lists[0]),
    'charge.cars.get': () => ({ data: CATALOGUE }),
    ...more,
  });
  return gateway;
}

const sent = (method: string) => gateway.calls.filter((call) => call.method === method);

async function openList(lists: FakeReply[], more: Record<string, FakeHandler> = {}) {
  service(lists, more);
  renderScreen('CarPage');
  await settleTimers(5);
}

async function press(label: string, rounds = 5) {
  fireEvent.press(screen.getByLabelText(label));
  await settleTimers(rounds);
}

async function pressText(text: string, rounds = 5) {
  fireEvent.press(screen.getByText(text));
  await settleTimers(rounds);
}

/** The header's back button. */
async function back() {
  act(() => navigationRef.goBack());
  await settleTimers(5);
}

describe('the vehicle list', () => {
  test('shows each car with its plate split by " · ", its icon and its two figures', async () => {
    await openList([{ data: [HAN] }]);
    expect(screen.getByText('比亚迪 汉')).toBeTruthy();
    expect(screen.getByText('EV 冠军版 605km')).toBeTruthy();
    expect(screen.getByText('川A · 12345')).toBeTruthy();
    expect(screen.getByTestId('glyph-58980')).toBeTruthy();
    expect(screen.getByText('85')).toBeTruthy();
    expect(screen.getByText('电池容量(千瓦时)')).toBeTruthy();
    expect(screen.getByText('605')).toBeTruthy();
    expect(screen.getByText('续航里程(公里)')).toBeTruthy();
    expect(sent('charge.user.cars.get')[0]).toMatchObject({ params: {}, session: 'car-token' });
  });

  test('two cars with one id are both listed, each under a key of its own', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openList([{ data: [HAN, { ...HAN, no: '67890' }] }]);
    expect(screen.getByText('川A · 12345')).toBeTruthy();
    expect(screen.getByText('川A · 67890')).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  test('a failed load is silent and shows the empty view, whose "刷新" loads again', async () => {
    await openList([{ code: 40, message: 'Business Failed', sub_message: '服务维护中' }, { data: [HAN] }]);
    expect(screen.getByText('没有车辆数据')).toBeTruthy();
    expect(screen.queryByText('服务维护中')).toBeNull();
    await pressText('刷新');
    expect(screen.getByText('川A · 12345')).toBeTruthy();
  });

  test('"暂不删除" only closes the sheet', async () => {
    await openList([{ data: [HAN] }]);
    fireEvent(screen.getByTestId('car-c1'), 'longPress');
    await settleTimers();
    expect(screen.getByText('该操作不可逆，删除后的数据不能被恢复。')).toBeTruthy();
    await press('暂不删除');
    expect(screen.queryByText('该操作不可逆，删除后的数据不能被恢复。')).toBeNull();
    expect(sent('charge.user.car.delete')).toEqual([]);
    expect(sent('charge.user.cars.get')).toHaveLength(1);
  });

  test.each<[string, FakeReply]>([
    ['code 0 with data false', { data: false, sub_message: '车辆不存在' }],
    ['code 0 without data', { sub_message: '车辆不存在' }],
    ['a refusal', { code: 15, message: 'Business Failed', sub_message: '车辆不存在' }],
  ])('a delete answered with %s is a failure: its message shows and the list stays', async (_, reply) => {
    await openList([{ data: [HAN] }], { 'charge.user.car.delete': () => reply });
    fireEvent(screen.getByTestId('car-c1'), 'longPress');
    await settleTimers();
    await pressText('删除');
    expect(sent('charge.user.car.delete').map((call) => call.params)).toEqual([{ id: 'c1' }]);
    expect(screen.getByText('车辆不存在')).toBeTruthy();
    expect(sent('charge.user.cars.get')).toHaveLength(1);
    expect(screen.getByText('川A · 12345')).toBeTruthy();
  });

  test('a delete answered true reloads the list', async () => {
    await openList([{ data: [HAN] }, { data: [] }], { 'charge.user.car.delete': () => ({ data: true }) });
    fireEvent(screen.getByTestId('car-c1'), 'longPress');
    await settleTimers();
    await pressText('删除');
    expect(screen.getByText('没有车辆数据')).toBeTruthy();
  });
});

/** Answers that wait until the test gives them: `next()` is handed out, `answer(reply)` settles it. */
function heldAnswer() {
  let answer: (reply: FakeReply) => void = () => {};
  const next = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  return { next, answer: (reply: FakeReply) => act(async () => answer(reply)) };
}

describe("the list's load states", () => {
  test('a reload after a delete shows the strip over the cars until its answer; a failed one keeps them', async () => {
    const reload = heldAnswer();
    const replies: (FakeReply | Promise<FakeReply>)[] = [{ data: [HAN] }, reload.next];
    gateway = installFakeGateway({
      'charge.user.cars.get': () => replies.shift()!,
      'charge.user.car.delete': () => ({ data: true }),
    });
    renderScreen('CarPage');
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await settleTimers(5);
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    fireEvent(screen.getByTestId('car-c1'), 'longPress');
    await settleTimers();
    await pressText('删除');
    expect(sent('charge.user.cars.get')).toHaveLength(2);
    expect(screen.getByLabelText('正在刷新')).toBeTruthy();
    expect(screen.getByText('川A · 12345')).toBeTruthy();
    await reload.answer({ code: 40, message: 'Business Failed', sub_message: '服务维护中' });
    await settleTimers(5);
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(screen.getByText('川A · 12345')).toBeTruthy();
    expect(screen.queryByText('服务维护中')).toBeNull();
  });

  test('"刷新" of the empty view loads without the strip', async () => {
    const reload = heldAnswer();
    const replies: (FakeReply | Promise<FakeReply>)[] = [{ data: [] }, reload.next];
    gateway = installFakeGateway({ 'charge.user.cars.get': () => replies.shift()! });
    renderScreen('CarPage');
    await settleTimers(5);
    await pressText('刷新');
    expect(sent('charge.user.cars.get')).toHaveLength(2);
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(screen.getByText('没有车辆数据')).toBeTruthy();
    await reload.answer({ data: [HAN] });
    await settleTimers(5);
    expect(screen.getByText('川A · 12345')).toBeTruthy();
  });
});

/** Opens the edit screen of `car` from the list. */
async function editCar(car: Record<string, unknown>, more: Record<string, FakeHandler> = {}) {
  await openList([{ data: [car] }], more);
  fireEvent.press(screen.getByTestId(`car-${car.id as string}`));
  await settleTimers(5);
  expect(topScreenName()).toBe('CarModifyPage');
}

const title = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
const field = (label: string) => screen.getByLabelText(label);

describe('the vehicle form', () => {
  test('editing shows the car, sends all nine fields and the id unchanged, and reloads the list', async () => {
    const changed = { ...HAN, mileage: 700 };
    await editCar(HAN, { 'charge.user.car.modify': () => ({ data: { id: 'c1' } }) });
    expect(title()).toBe('编辑车辆');
    expect(screen.getByText('比亚迪 / 汉 / EV 冠军版 605km')).toBeTruthy();
    expect(screen.getByText('川A · 12345')).toBeTruthy();
    expect(screen.getByText('私家车')).toBeTruthy();
    expect(field('续航里程').props.value).toBe('605');
    gateway.uninstall();
    service([{ data: [changed] }], { 'charge.user.car.modify': () => ({ data: { id: 'c1' } }) });
    await pressText('确  认');
    const [modify] = sent('charge.user.car.modify');
    expect(Object.entries(modify.params)).toEqual([
      ['brand', '比亚迪'],
      ['series', '汉'],
      ['model', 'EV 冠军版 605km'],
      ['area', '川A'],
      ['no', '12345'],
      ['use_type', '私家车'],
      ['icon', 'charge://icon/ecar'],
      ['mileage', 605],
      ['battery_capacity', 85],
      ['id', 'c1'],
    ]);
    expect(modify.session).toBe('car-token');
    expect(topScreenName()).toBe('CarPage');
    expect(screen.getByText('700')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['a one-character plate', { area: '川', no: '' }, {}, '请正确填写车牌号。'],
    ['no use type', { use_type: '' }, {}, '请正确选择使用类型。'],
    ['a mileage of 0', {}, { 续航里程: '0' }, '请正确填写续航里程。'],
    ['an empty battery capacity', {}, { 电池容量: '' }, '请正确填写电池容量。'],
    [
      'no use type, mileage 0 and no capacity',
      { use_type: '' },
      { 续航里程: '0', 电池容量: '' },
      '请正确选择使用类型。',
    ],
  ])('%s is refused with its message and nothing is sent', async (_, car, typed, message) => {
    await editCar({ ...HAN, ...car });
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    await pressText('确  认');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('charge.user.car.modify')).toEqual([]);
    expect(topScreenName()).toBe('CarModifyPage');
  });

  test.each([
    ['mileage', { mileage: -5 }, '续航里程', '请正确填写续航里程。'],
    ['battery capacity', { battery_capacity: -5 }, '电池容量', '请正确填写电池容量。'],
  ])('a negative %s shows an empty box, which the check asks to fill', async (_, car, label, message) => {
    await editCar({ ...HAN, ...car });
    expect(field(label).props.value).toBe('');
    await pressText('确  认');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('charge.user.car.modify')).toEqual([]);
  });

  test('an empty form reports only the missing model', async () => {
    await openList([{ data: [] }]);
    await press('添加车辆');
    expect(screen.getByText('请选择品牌型号')).toBeTruthy();
    expect(screen.getByText('请输入车牌号')).toBeTruthy();
    await pressText('确  认');
    expect(screen.getByText('请正确选择车辆型号。')).toBeTruthy();
    expect(screen.queryByText('请正确填写车牌号。')).toBeNull();
  });

  test('the number boxes keep digits only', async () => {
    await editCar(HAN);
    fireEvent.changeText(field('续航里程'), '6a0.5-');
    expect(field('续航里程').props.value).toBe('605');
    expect(field('电池容量').props.keyboardType).toBe('number-pad');
  });

  test('an eight-character plate typed on the keyboard keeps 6 characters for "no", with a heavy tap per key', async () => {
    await editCar(HAN, { 'charge.user.car.modify': () => ({}) });
    await pressText('川A · 12345');
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByLabelText('删除'));
    for (const key of ['粤', 'B', 'D', '1', '2', '3', '4', '5']) fireEvent.press(screen.getByLabelText(key));
    await act(() => jest.advanceTimersByTimeAsync(500));
    await settleTimers();
    expect(screen.queryByTestId('plate-keyboard')).toBeNull();
    expect(screen.getByText('粤B · D12345')).toBeTruthy();
    expect(heavyImpact).toHaveBeenCalledTimes(8);
    await pressText('确  认');
    expect(sent('charge.user.car.modify')[0].params).toMatchObject({ area: '粤B', no: 'D12345' });
  });

  test('"取消" on the keyboard leaves the plate as it was', async () => {
    await editCar(HAN);
    await pressText('川A · 12345');
    fireEvent.press(screen.getByLabelText('删除'));
    await press('取消');
    expect(screen.queryByTestId('plate-keyboard')).toBeNull();
    expect(screen.getByText('川A · 12345')).toBeTruthy();
  });

  test('the use-type picker offers the eleven types with the current one chosen', async () => {
    await editCar({ ...HAN, use_type: '网约车' });
    await pressText('用车类型');
    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      '私家车',
      '网约车',
      '企事业单位',
      '物流车',
      '出租车',
      '环卫车',
      '分时租赁',
      '机关单位',
      '公交',
      '大巴',
      '其他',
    ]);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('网约车');
    fireEvent.press(screen.getByRole('radio', { name: '出租车' }));
    await press('确定');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('出租车')).toBeTruthy();
  });

  test('a refused modify shows the message and keeps the form with its values', async () => {
    await editCar(HAN, {
      'charge.user.car.modify': () => ({
        code: 15,
        message: 'Business Failed',
        sub_message: '该车牌号已添加',
      }),
    });
    fireEvent.changeText(field('续航里程'), '650');
    await pressText('确  认');
    expect(screen.getByText('该车牌号已添加')).toBeTruthy();
    expect(topScreenName()).toBe('CarModifyPage');
    expect(field('续航里程').props.value).toBe('650');
    expect(sent('charge.user.cars.get')).toHaveLength(1);
  });
});

test('opened by its id with no list held, the edit screen asks for the list once and shows that car', async () => {
  gateway = installFakeGateway({
    'charge.user.cars.get': () => ({ data: [{ ...HAN, id: 'c0', no: '00000' }, HAN] }),
  });
  renderScreen('CarModifyPage', { carId: HAN.id });
  await settleTimers(5);
  expect(screen.getByText('川A · 12345')).toBeTruthy();
  expect(sent('charge.user.cars.get')).toHaveLength(1);
});

test.each([
  ['a car the list does not hold', () => ({ data: [HAN] })],
  ['a list the service refuses', () => ({ code: 40, message: 'Business Failed', sub_message: '服务维护中' })],
])('opened by its id, %s leaves the edit screen for the one beneath', async (_name, list) => {
  service([list()]);
  renderScreen('CarPage');
  await settleTimers(5);
  act(() => navigationRef.dispatch(StackActions.push('CarModifyPage', { carId: 'c9' })));
  await settleTimers(5);
  expect(topScreenName()).toBe('CarPage');
  expect(screen.queryByText('编辑车辆')).toBeNull();
});

test('presses of "确  认" while the car is being sent send it once', async () => {
  const modify = heldAnswer();
  await editCar(HAN, { 'charge.user.car.modify': () => modify.next });
  await pressText('确  认');
  await pressText('确  认');
  expect(sent('charge.user.car.modify')).toHaveLength(1);
  await modify.answer({ data: { id: 'c1' } });
  await settleTimers(5);
  expect(topScreenName()).toBe('CarPage');
  expect(sent('charge.user.cars.get')).toHaveLength(2);
});

describe('adding a car', () => {
  test('back from the add page does not reload the list; a car added does', async () => {
    await openList([{ data: [] }, { data: [HAN] }], {
      'charge.user.car.add': () => ({ data: { id: 'c1' } }),
    });
    await press('添加车辆');
    expect(title()).toBe('添加车辆');
    await back();
    expect(topScreenName()).toBe('CarPage');
    expect(sent('charge.user.cars.get')).toHaveLength(1);

    await press('添加车辆');
    await pressText('品牌型号');
    await pressText('宝马');
    await pressText('iX3');
    await pressText('创领型');
    await press('完成');
    expect(topScreenName()).toBe('CarAddPage');
    expect(screen.getByText('宝马 / iX3 / 创领型')).toBeTruthy();
    await pressText('车牌号码');
    for (const key of ['川', 'A', '1', '2', '3', '4', '5']) fireEvent.press(screen.getByLabelText(key));
    fireEvent(screen.getByTestId('plate-keyboard'), 'requestClose');
    await settleTimers();
    await pressText('用车类型');
    await press('确定');
    fireEvent.changeText(field('续航里程'), '550');
    fireEvent.changeText(field('电池容量'), '80');
    await pressText('确  认', 8);
    expect(sent('charge.user.car.add').map((call) => call.params)).toEqual([
      {
        brand: '宝马',
        series: 'iX3',
        model: '创领型',
        area: '川A',
        no: '12345',
        use_type: '私家车',
        icon: '',
        mileage: 550,
        battery_capacity: 80,
      },
    ]);
    expect(topScreenName()).toBe('CarPage');
    expect(sent('charge.user.cars.get')).toHaveLength(2);
    expect(within(screen.getByTestId('car-c1')).getByText('川A · 12345')).toBeTruthy();
  });
});
