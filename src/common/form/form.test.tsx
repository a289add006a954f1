import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setImagePicker } from '../../platform/imagePicker';
import { createFakeImagePicker } from '../../testing/imagePickerFake';
import { flush, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { colors } from '../theme';
import {
  Button,
  deviceCodeRules,
  Form,
  FormButtonType,
  Input,
  InputType,
  PickerOption,
  RequiredRule,
  Rule,
  type FormValues,
} from '.';

const theme = { primaryColor: colors.accent };

function renderForm(fields: React.ReactNode) {
  const onSubmit = jest.fn<void, [FormValues]>();
  const view = renderWithHosts(
    <Form theme={theme} onSubmit={onSubmit}>
      {fields}
      <Button type={FormButtonType.submit}>提交</Button>
    </Form>,
  );
  return { ...view, onSubmit };
}

const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await flush();
};

describe('device code rules', () => {
  test.each([
    ['13 valid characters', '0123456789abc', '设备编码只能是英文字符。'],
    ['an empty code', '', '设备编码不能为空。'],
    ['0123456789abgh', '0123456789abgh', undefined],
    ['the letters a to h in upper case', '0123456789ABGH', undefined],
    ['15 valid characters', '0123456789abcde', '设备编码只能是英文字符。'],
    ['a code with "i"', '0123456789abci', '设备编码只能是英文字符。'],
    ['a code with "z"', 'z123456789abcd', '设备编码只能是英文字符。'],
  ])('%s', (_what, code, message) => {
    expect(Rule.isValidate(code, deviceCodeRules)).toBe(message);
  });

  test('no rules pass anything; an absent code fails the required rule', () => {
    expect(Rule.isValidate(undefined, [])).toBeUndefined();
    expect(Rule.isValidate(undefined, undefined)).toBeUndefined();
    expect(Rule.isValidate(undefined, deviceCodeRules)).toBe('设备编码不能为空。');
  });
});

describe('the device-code field', () => {
  const scan = jest.fn<Promise<string | undefined>, []>();
  const renderScanner = () => renderForm(<Input.Scanner rules={deviceCodeRules} scan={scan} />);

  test.each([
    ['13 valid characters', '0123456789abc', '设备编码只能是英文字符。'],
    ['an emptied box', '', '设备编码不能为空。'],
    ['a code with "i"', '0123456789abci', '设备编码只能是英文字符。'],
    ['a valid code', '0123456789abgh', '请输入设备编号'],
  ])('shows its message in the help line after %s', async (_what, code, line) => {
    renderScanner();
    const box = screen.getByLabelText('设备编号');
    expect(screen.getByText('请输入设备编号')).toBeTruthy();
    fireEvent.changeText(box, 'x');
    fireEvent.changeText(box, code);
    await flush();
    expect(screen.getByText(line)).toHaveStyle({
      color: line === '请输入设备编号' ? colors.grey : colors.danger,
    });
    expect(screen.getByText('设备编号')).toHaveStyle({
      color: line === '请输入设备编号' ? colors.black : colors.danger,
    });
  });

  test('takes no more than 14 characters', async () => {
    const { onSubmit } = renderScanner();
    fireEvent.changeText(screen.getByLabelText('设备编号'), '0123456789abcde');
    await flush();
    expect(screen.getByLabelText('设备编号').props.value).toBe('0123456789abcd');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ code: '0123456789abcd' });
  });

  test.each([
    ['the scanned code', '0123456789abcd', '0123456789abcd'],
    ['nothing when the scanner was left', undefined, ''],
  ])('the scan button puts %s into the box', async (_what, scanned, boxText) => {
    renderScanner();
    fireEvent.changeText(screen.getByLabelText('设备编号'), 'abc');
    scan.mockResolvedValueOnce(scanned);
    fireEvent.press(screen.getByRole('button', { name: '扫码' }));
    await flush();
    expect(screen.getByLabelText('设备编号').props.value).toBe(boxText);
  });

  test('a scanned code longer than 14 characters stays whole and is refused', async () => {
    const { onSubmit } = renderScanner();
    scan.mockResolvedValueOnce('0123456789abcdef');
    fireEvent.press(screen.getByRole('button', { name: '扫码' }));
    await flush();
    const box = screen.getByLabelText('设备编号');
    expect(box.props.value).toBe('0123456789abcdef');
    expect(box.props.maxLength).toBeUndefined();
    expect(screen.getByText('设备编码只能是英文字符。')).toBeTruthy();
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('pickers', () => {
  const levels = [new PickerOption(1, '一般'), new PickerOption(2, '紧急'), new PickerOption(3, '非常紧急')];

  test('an initial value that is not among the options starts on the first option and saves it', async () => {
    const { onSubmit } = renderForm(
      <Input.Picker help="请选择紧急程度" initialValue={0} label="紧急程度" name="level" options={levels} />,
    );
    expect(screen.getByLabelText('紧急程度').props.value).toBe('一般');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ level: 1 });
  });

  test('saves the chosen option’s value, not its text', async () => {
    const { onSubmit } = renderForm(
      <Input.Picker help="请选择紧急程度" initialValue={1} label="紧急程度" name="level" options={levels} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '选择紧急程度' }));
    fireEvent.press(screen.getByRole('radio', { name: '紧急' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.getByLabelText('紧急程度').props.value).toBe('紧急');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ level: 2 });
  });

  test('cancelling the choice keeps the option', async () => {
    const { onSubmit } = renderForm(
      <Input.Picker help="请选择紧急程度" initialValue={3} label="紧急程度" name="level" options={levels} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '紧急程度：非常紧急' }));
    fireEvent.press(screen.getByRole('radio', { name: '一般' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ level: 3 });
  });

  test('options that arrive later follow the initial value until the user picks', async () => {
    const Late = () => {
      const [options, setOptions] = useState<PickerOption[]>([]);
      return (
        <>
          <Input.Picker
            help="请选择故障类型"
            initialValue="其它"
            label="故障类型"
            name="type"
            options={options}
          />
          <Pressable onPress={() => setOptions(['充电故障', '其它'].map((t) => new PickerOption(t, t)))}>
            <Text>加载</Text>
          </Pressable>
        </>
      );
    };
    const { onSubmit } = renderForm(<Late />);
    expect(screen.getByLabelText('故障类型').props.value).toBe('');
    fireEvent.press(screen.getByText('加载'));
    await flush();
    expect(screen.getByLabelText('故障类型').props.value).toBe('其它');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ type: '其它' });
  });

  test('without options it saves no value, its rules see none, and there is nothing to confirm', async () => {
    const { onSubmit } = renderForm(
      <>
        <Input.Picker help="请选择故障类型" initialValue="其它" label="故障类型" name="type" options={[]} />
        <Input
          kind={InputType.picker}
          label="类型"
          name="kind"
          options={[]}
          rules={[new RequiredRule('必选')]}
        />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '选择故障类型' }));
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await submit();
    expect(screen.getByText('必选')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('an empty picker without rules saves its name with no value', async () => {
    const { onSubmit } = renderForm(
      <Input.Picker help="请选择故障类型" initialValue="其它" label="故障类型" name="type" options={[]} />,
    );
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ type: undefined });
    expect(Object.keys(onSubmit.mock.calls[0][0])).toEqual(['type']);
  });
});

describe('submitting', () => {
  test('two invalid fields are both marked with their messages and nothing is called', async () => {
    const { onSubmit } = renderForm(
      <>
        <Input.Scanner rules={deviceCodeRules} scan={async () => undefined} />
        <Input
          kind={InputType.text}
          label="名称"
          name="name"
          help="请输入名称"
          rules={[new RequiredRule('名称不能为空')]}
        />
      </>,
    );
    await submit();
    expect(screen.getByText('设备编码不能为空。')).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('名称不能为空')).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText('请输入设备编号')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('gathers the values by name in the order of the fields on screen, each submit afresh', async () => {
    const { onSubmit } = renderForm(
      <>
        <Input.Scanner rules={deviceCodeRules} scan={async () => undefined} />
        <Input.Picker
          help="请选择设备状态"
          initialValue="正常"
          label="设备状态"
          name="status"
          options={['正常', '故障'].map((t) => new PickerOption(t, t))}
        />
        <Input.Image />
        <Input.Text />
      </>,
    );
    fireEvent.changeText(screen.getByLabelText('设备编号'), '0123456789ABCD');
    await submit();
    fireEvent.changeText(screen.getByLabelText('描述'), '外壳破损');
    await submit();
    expect(onSubmit.mock.calls.map(([values]) => Object.entries(values))).toEqual([
      [
        ['code', '0123456789ABCD'],
        ['status', '正常'],
        ['pic', ''],
        ['desc', ''],
      ],
      [
        ['code', '0123456789ABCD'],
        ['status', '正常'],
        ['pic', ''],
        ['desc', '外壳破损'],
      ],
    ]);
    expect(onSubmit.mock.calls[0][0]).not.toBe(onSubmit.mock.calls[1][0]);
  });

  test('a field fixed after a failed submit shows its help text again', async () => {
    renderForm(<Input.Scanner rules={deviceCodeRules} scan={async () => undefined} />);
    await submit();
    expect(screen.getByText('设备编码不能为空。')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('设备编号'), '0123456789abcd');
    await flush();
    expect(screen.getByText('请输入设备编号')).toHaveStyle({ color: colors.grey });
  });
});

describe('image fields', () => {
  let undo: () => void = () => undefined;
  afterEach(() => undo());

  test('the camera’s photo becomes the value and shows from its file; tapping opens the viewer', async () => {
    const picker = createFakeImagePicker({ uri: 'file:///cache/photo-1.jpg', width: 4, height: 3 });
    undo = setImagePicker(picker);
    const { onSubmit } = renderForm(<Input.Image imageHeight={50} />);
    expect(screen.queryByLabelText('查看图片')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '拍摄相关图片' }));
    await flush();
    expect(picker.calls).toEqual([{ source: 'camera' }]);
    expect(screen.getByTestId('picture-file').props.source).toEqual({ uri: 'file:///cache/photo-1.jpg' });
    fireEvent.press(screen.getByLabelText('查看图片'));
    await flush();
    expect(topScreenName()).toBe('PhotoViewSimpleScreen');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a camera closed without a photo changes nothing', async () => {
    undo = setImagePicker(createFakeImagePicker(undefined));
    const { onSubmit } = renderForm(<Input.Image />);
    fireEvent.press(screen.getByRole('button', { name: '拍摄相关图片' }));
    await submit();
    expect(onSubmit).toHaveBeenCalledWith({ pic: '' });
  });

  test('a network address fades in over the placeholder and shows the error picture when it fails', async () => {
    renderForm(
      <Input kind={InputType.image} label="相关图片" name="pic" initialValue="https://img.example/a.jpg" />,
    );
    const picture = screen.getByTestId('picture-network');
    expect(picture.props.source).toEqual({ uri: 'https://img.example/a.jpg' });
    expect(picture).toHaveStyle({ height: 25, opacity: 0 });
    fireEvent(picture, 'error');
    await flush();
    expect(within(screen.getByLabelText('查看图片')).getByTestId('picture-error')).toBeTruthy();
  });
});
