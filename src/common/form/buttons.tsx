import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ZFilledButtton } from '../buttons';
import { colors } from '../theme';
import { FormButtonType, useForm } from './zform';

export interface ButtonProps {
  children: string;
  type: FormButtonType;
  style?: StyleProp<ViewStyle>;
}

/** The form's filled button; a submit button validates the enclosing form and submits it. */
export function Button({ children, type, style }: ButtonProps) {
  const form = useForm();
  return (
    <ZFilledButtton
      label={children}
      color={form?.theme.primaryColor ?? colors.accent}
      style={[styles.button, style]}
      onPressed={() => {
        if (type === FormButtonType.submit) form?.submit();
      }}
    />
  );
}

const styles = StyleSheet.create({ button: { minWidth: 120, height: 40 } });
