import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { imagePicker } from '../../platform/imagePicker';
import type { Nav } from '../navigation';
import { colors, fontSizes, spacing } from '../theme';
import { ImageThumbnail } from './ImageThumbnail';
import { PickerModal } from './PickerModal';
import { Rule } from './rules';
import { FormItemState, useForm, type FormValues } from './zform';

export enum InputType {
  /** One line of text. */
  text = 'text',
  /** Several lines of text. */
  textArea = 'textArea',
  /** One photo, its address held as the text. */
  image = 'image',
  /** A choice from a fixed list of options. */
  picker = 'picker',
  /** A device code, typed or scanned. */
  scanner = 'scanner',
}

/** One choice of a picker: the form saves `value` and shows `text`. */
export class PickerOption<T = unknown> {
  constructor(
    readonly value: T,
    readonly text: string,
  ) {}
}

export interface InputProps {
  /** Shown under the field while it is not in error. */
  help?: string;
  /** Shown left of the field. */
  label: string;
  /** The key of the value in the form's values. */
  name: string;
  kind: InputType;
  /** Checked in order; the first failing one gives the message. */
  rules?: readonly Rule[];
  /** The choices of a picker. */
  options?: readonly PickerOption[];
  /** For a picker the value of the option chosen at start; otherwise the text at start. */
  initialValue?: unknown;
  /** Height of an image field's box (45). */
  imageHeight?: number;
  /** Most characters the box takes. */
  maxLength?: number;
  maxLines?: number;
  /** An × at the end of the box that empties it. */
  clearButton?: boolean;
  readOnly?: boolean;
  /** A scanner's action: the scanned code, or undefined when nothing was scanned. */
  scan?: (navigation: Nav) => Promise<string | undefined>;
}

const LABEL_WIDTH = 80;
const IMAGE_HEIGHT = 45;
const LINE_HEIGHT = 22;

/** The option chosen at start: the first whose value is `initialValue`, else the first one. */
function initialIndex(options: readonly PickerOption[] | undefined, initialValue: unknown): number {
  const found = options?.findIndex((option) => option.value === initialValue) ?? -1;
  return found < 0 ? 0 : found;
}

/** One field of a `Form`: a label, the field of its kind, and a help line for hints and errors. */
function InputView(props: InputProps) {
  const { help, label, name, kind, rules, options, initialValue } = props;
  const form = useForm();
  const navigation = useNavigation<Nav>();
  const primary = form?.theme.primaryColor ?? colors.accent;
  const isPicker = kind === InputType.picker;

  const [text, setText] = useState(() => (isPicker || initialValue == null ? '' : String(initialValue)));
  // Until the user picks, the choice follows the initial value, also for options that arrive late.
  const [pickedIndex, setPickedIndex] = useState<number | null>(null);
  const index = pickedIndex ?? initialIndex(options, initialValue);
  const [itemState, setItemState] = useState(FormItemState.normal);
  const [helpLine, setHelpLine] = useState(help ?? '');
  const [focused, setFocused] = useState(false);
  const [choosing, setChoosing] = useState(false);

  const option = isPicker ? options?.[index] : undefined;
  const shownText = isPicker ? (option?.text ?? '') : text;
  const value: unknown = isPicker ? option?.value : text;

  const validateValue = (current: unknown): boolean => {
    const message = Rule.isValidate(current === undefined ? undefined : String(current), rules);
    if (message !== undefined) {
      setItemState(FormItemState.error);
      setHelpLine(message);
      return false;
    }
    setItemState(FormItemState.success);
    setHelpLine(help ?? '');
    return true;
  };

  const latest = useRef({ value, validateValue, name });
  useLayoutEffect(() => {
    latest.current = { value, validateValue, name };
  });
  useEffect(
    () =>
      form?.register({
        validate: () => latest.current.validateValue(latest.current.value),
        save: (values: FormValues) => {
          values[latest.current.name] = latest.current.value;
        },
      }),
    [form],
  );

  const putText = (next: string) => {
    setText(next);
    validateValue(next);
  };
  // Only typing is held to the length limit: a scanned code reaches the rules whole, so that a
  // code too long is refused rather than cut into another device's code.
  const changeText = (next: string) =>
    putText(props.maxLength === undefined ? next : [...next].slice(0, props.maxLength).join(''));
  const choose = (chosen: number) => {
    setChoosing(false);
    setPickedIndex(chosen);
    validateValue(options?.[chosen]?.value);
  };

  const error = itemState === FormItemState.error;
  const accent = error ? colors.danger : primary;
  const textBox = (
    <TextInput
      value={shownText}
      onChangeText={changeText}
      editable={!props.readOnly && !isPicker}
      pointerEvents={isPicker ? 'none' : 'auto'}
      focusable={!isPicker}
      accessibilityLabel={label}
      placeholderTextColor={colors.lightGrey}
      maxLength={props.maxLength !== undefined && text.length > props.maxLength ? undefined : props.maxLength}
      multiline={kind === InputType.textArea}
      numberOfLines={kind === InputType.textArea ? (props.maxLines ?? 1) : 1}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        kind === InputType.textArea && {
          height: LINE_HEIGHT * (props.maxLines ?? 1) + 12,
          textAlignVertical: 'top',
        },
      ]}
    />
  );

  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <Text style={[styles.label, error && styles.errorText]} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.field}>
          {kind === InputType.image ? (
            <ImageBox
              uri={text}
              height={props.imageHeight ?? IMAGE_HEIGHT}
              color={primary}
              label={label}
              onOpen={(uri) => navigation.push('PhotoViewSimpleScreen', { uri })}
              onTake={async () => {
                const photo = await imagePicker().pickImage({ source: 'camera' });
                if (photo) changeText(photo.uri);
              }}
            />
          ) : (
            <View
              style={[
                styles.box,
                { borderColor: accent },
                focused && { boxShadow: `0 0 4px ${accent}` },
                props.readOnly && !isPicker && styles.disabledBox,
              ]}
            >
              {isPicker ? (
                // The choice is shown in the read-only box and chosen with a button laid over it:
                // the box inside the button would be a field within a control.
                <View style={styles.pickerText}>
                  {textBox}
                  <Pressable
                    onPress={() => setChoosing(true)}
                    accessibilityRole="button"
                    accessibilityLabel={`${label}：${shownText}`}
                    style={StyleSheet.absoluteFill}
                  />
                </View>
              ) : (
                textBox
              )}
              {kind === InputType.scanner ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="扫码"
                  hitSlop={8}
                  style={styles.icon}
                  onPress={async () => {
                    const scanned = await props.scan?.(navigation);
                    putText(scanned ?? '');
                  }}
                >
                  <AntDesign name="scan" size={20} color={accent} />
                </Pressable>
              ) : isPicker ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`选择${label}`}
                  hitSlop={8}
                  style={styles.icon}
                  onPress={() => setChoosing(true)}
                >
                  <AntDesign name="caret-down" size={16} color={accent} />
                </Pressable>
              ) : props.clearButton && text !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="清除"
                  hitSlop={8}
                  style={styles.icon}
                  onPress={() => changeText('')}
                >
                  <AntDesign name="close-circle" size={16} color={colors.lightGrey} />
                </Pressable>
              ) : null}
            </View>
          )}
        </View>
      </View>
      <Text style={[styles.help, error && styles.errorText]}>{helpLine}</Text>
      {choosing ? (
        <PickerModal
          texts={(options ?? []).map((o) => o.text)}
          selected={index}
          color={primary}
          label={label}
          onCancel={() => setChoosing(false)}
          onConfirm={choose}
        />
      ) : null}
    </View>
  );
}

interface ImageBoxProps {
  uri: string;
  height: number;
  color: string;
  label: string;
  onOpen: (uri: string) => void;
  onTake: () => void;
}

/** The photo of an image field: a thumbnail at the left, the camera at the right. */
function ImageBox({ uri, height, color, label, onOpen, onTake }: ImageBoxProps) {
  return (
    <View style={[styles.imageBox, { height, borderColor: color }]}>
      {uri === '' ? (
        <View />
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="查看图片" onPress={() => onOpen(uri)}>
          <ImageThumbnail uri={uri} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`拍摄${label}`}
        hitSlop={8}
        onPress={onTake}
        style={styles.icon}
      >
        <AntDesign name="camera" size={22} color={color} />
      </Pressable>
    </View>
  );
}

/** A device code, typed or scanned: "设备编号", saved as "code", at most 14 characters. */
function Scanner({ rules, scan }: { rules?: readonly Rule[]; scan: InputProps['scan'] }) {
  return (
    <InputView
      kind={InputType.scanner}
      label="设备编号"
      name="code"
      help="请输入设备编号"
      maxLength={14}
      rules={rules}
      scan={scan}
    />
  );
}

interface PickerProps {
  help: string;
  initialValue: unknown;
  label: string;
  name: string;
  options: readonly PickerOption[];
}

/** A read-only box whose value is chosen from `options`. */
function Picker(props: PickerProps) {
  return <InputView kind={InputType.picker} readOnly {...props} />;
}

/** A photo taken with the camera: "相关图片", saved as "pic". */
function Image({ imageHeight }: { imageHeight?: number }) {
  return <InputView kind={InputType.image} label="相关图片" name="pic" help="" imageHeight={imageHeight} />;
}

/** A description of `maxLines` lines (3): "描述", saved as "desc". */
function TextArea({ maxLines = 3 }: { maxLines?: number }) {
  return <InputView kind={InputType.textArea} label="描述" name="desc" maxLines={maxLines} />;
}

export const Input = Object.assign(InputView, { Scanner, Picker, Image, Text: TextArea });

const styles = StyleSheet.create({
  item: { paddingHorizontal: spacing.gutter, paddingTop: spacing.base },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: LABEL_WIDTH, fontSize: fontSizes.large, color: colors.black },
  errorText: { color: colors.danger },
  field: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: colors.white,
    minHeight: 40,
  },
  disabledBox: { borderColor: colors.lightGrey },
  input: {
    flex: 1,
    fontSize: fontSizes.medium,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  pickerText: { flex: 1 },
  icon: { paddingHorizontal: spacing.base, alignSelf: 'stretch', justifyContent: 'center' },
  help: {
    marginLeft: LABEL_WIDTH,
    marginTop: spacing.xs,
    minHeight: 17,
    fontSize: fontSizes.tiny,
    color: colors.grey,
  },
  imageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: spacing.base,
    backgroundColor: colors.white,
  },
});
