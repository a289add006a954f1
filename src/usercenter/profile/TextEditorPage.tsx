import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ZButton } from '../../common/buttons';
import { closeWith, useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';

import { errorToast } from '../../common/toast';

export type { TextEditorParams } from '../../common/routes';

/**
 * One text field with a length limit and "保存", which closes with the edited text. Back closes
 * without a value.
 */
export function TextEditorPage({ navigation, route }: ScreenProps<'TextEditorPage'>) {
  const { title, hint, maxLength, text: initial, emptyMessage } = route.params;
  useScreenTitle(title);
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);

  useLayoutEffect(() => {
    const save = () => {
      if (emptyMessage !== undefined && text === '') {
        errorToast(emptyMessage);
        return;
      }
      closeWith(navigation, route, text);
    };
    navigation.setOptions({ headerRight: () => <ZButton label="保存" onPressed={save} /> });
  }, [navigation, route, emptyMessage, text]);

  return (
    <View style={styles.page}>
      <TextInput
        style={[styles.input, text === '' && styles.hint, focused && styles.focused]}
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor={colors.greyCD}
        maxLength={maxLength}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={hint}
      />
      <Text style={styles.counter}>
        {text.length}/{maxLength}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.gutter,
    paddingTop: spacing.base,
  },
  input: {
    fontSize: fontSizes.large,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyD9,
    // The underline shows the focus; the browser's own outline would box the field.
    outlineWidth: 0,
  },
  // The hint is drawn smaller than the text; a field holds one font size, so it follows the content.
  hint: { fontSize: fontSizes.body },
  focused: { borderBottomColor: colors.accent, borderBottomWidth: 2 },
  counter: { alignSelf: 'flex-end', marginTop: spacing.xs, fontSize: fontSizes.tiny, color: colors.black54 },
});
