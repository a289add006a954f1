import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ZPrimaryButtton } from '../common/buttons';
import { HtmlText } from '../common/HtmlText';
import { Glyph } from '../common/Icons';
import { logger } from '../config/logger';
import { bindPushAccount } from '../common/MessagePush';
import { open, replace, type Nav } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { toast } from '../common/toast';
import { GatewayError } from '../gateway/gatewayError';
import { useLogin, useSendLoginCode } from './queries';

const MOBILE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
const AGREE_FIRST = '请先阅读并同意《用户协议与隐私政策》。';
const CODE_SECONDS = 60;

/** The first failing check of the mobile number, as its toast text. */
function mobileProblem(agreed: boolean, mobile: string): string | null {
  if (!agreed) return AGREE_FIRST;
  if (mobile === '') return '请填写手机号码。';
  if (!MOBILE.test(mobile)) return '手机号码格式错误。';
  return null;
}

/** The first failing check of a login, as its toast text. */
export function loginProblem(agreed: boolean, mobile: string, code: string): string | null {
  const problem = mobileProblem(agreed, mobile);
  if (problem) return problem;
  if (code === '') return '请填写验证码。';
  if (!CODE.test(code)) return '验证码错误[6]。';
  return null;
}

export interface VerifyInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Asks for a code; ignored while the countdown runs. */
  onSend: () => void;
  /** How many codes have been sent; each one starts the countdown again. */
  sent: number;
}

/** Seconds left of the countdown that each code sent starts; 0 when none runs. */
function useCodeCountdown(sent: number): number {
  const [left, setLeft] = useState(0);
  const [counted, setCounted] = useState(sent);
  if (sent !== counted) {
    setCounted(sent);
    setLeft(CODE_SECONDS);
  }
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((seconds) => Math.max(seconds - 1, 0)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

/** The code field with its send button and the button's 60-second countdown. */
export function VerifyInput({ value, onChangeText, onSend, sent }: VerifyInputProps) {
  const left = useCodeCountdown(sent);
  const enabled = left === 0;
  let label = '获取验证码';
  if (!enabled) label = `已发送(${left}s)`;
  else if (sent > 0) label = '重新获取';
  const [focused, setFocused] = useState(false);

  return (
    <View style={[styles.field, styles.row, focused && styles.focused]}>
      <TextInput
        style={[styles.input, styles.grow]}
        placeholder="验证码"
        value={value}
        onChangeText={onChangeText}
        maxLength={6}
        keyboardType="number-pad"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <Pressable
        onPress={enabled ? onSend : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID="send-code"
      >
        <Text style={[styles.send, !enabled && styles.sendDisabled]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** The login form: mobile, code, the agreement checkbox and the login button. */
export function LoginForm({ navigation, policyUrl }: { navigation: Nav; policyUrl: string }) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [mobileFocused, setMobileFocused] = useState(false);
  const [sent, setSent] = useState(0);
  const { runChosen: requestCode } = useSendLoginCode({
    onSuccess: () => setSent((count) => count + 1),
    onError: () => toast('服务器繁忙，请稍后再试。'),
  });
  const { runChosen: login } = useLogin({
    onSuccess: async (_data, form) => {
      await bindPushAccount(form.mobile);
      replace(navigation, 'ChargeFirstScreen');
    },
    onError: (error) => {
      if (error instanceof GatewayError) toast(error.message);
      else logger.error('登录失败：' + String(error));
    },
  });

  // The checks run under each write's guard, so a press while its call is out does nothing.
  const sendCode = () =>
    void requestCode(async () => {
      const problem = mobileProblem(agreed, mobile);
      if (problem) toast(problem);
      return problem ? undefined : mobile;
    });
  const logInPressed = () =>
    void login(async () => {
      const problem = loginProblem(agreed, mobile, code);
      if (problem) toast(problem);
      return problem ? undefined : { mobile, code };
    });

  const agreement = '我已阅读并同意<a href="' + encodeURI(policyUrl) + '">《个人信息保护及隐私政策》</a>。';
  return (
    <View style={styles.form}>
      <TextInput
        style={[styles.field, styles.input, mobileFocused && styles.focused]}
        placeholder="手机号码"
        value={mobile}
        onChangeText={setMobile}
        maxLength={11}
        keyboardType="phone-pad"
        onFocus={() => setMobileFocused(true)}
        onBlur={() => setMobileFocused(false)}
      />
      <VerifyInput value={code} onChangeText={setCode} onSend={sendCode} sent={sent} />
      <View style={styles.agreement}>
        <Pressable
          accessibilityRole="checkbox"
          // The web reads the state from aria-checked only; the phones read it too.
          aria-checked={agreed}
          accessibilityLabel="同意个人信息保护及隐私政策"
          onPress={() => setAgreed((value) => !value)}
          style={[styles.checkbox, agreed && styles.checked]}
          hitSlop={8}
        >
          {agreed ? <Glyph code={59388} size={14} color={colors.white} /> : null}
        </Pressable>
        <HtmlText
          html={agreement}
          style={styles.agreementText}
          onLinkPress={(_href, title) => open(navigation, 'Browser', { url: policyUrl, title })}
        />
      </View>
      <ZPrimaryButtton label="登  录" onPressed={logInPressed} style={styles.login} />
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.xxl },
  field: { borderBottomWidth: 1, borderBottomColor: colors.greyDD },
  focused: { borderBottomColor: colors.accent },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The green underline marks the focused field; the browser's own focus frame is not drawn.
  input: {
    height: 48,
    fontSize: fontSizes.large,
    color: colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  grow: { flex: 1 },
  send: { color: colors.accent, fontSize: fontSizes.medium, paddingHorizontal: spacing.sm },
  sendDisabled: { color: colors.grey },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxl },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  checked: { backgroundColor: colors.accent, borderColor: colors.accent },
  agreementText: { flex: 1, fontSize: fontSizes.body },
  login: { marginTop: spacing.xxl, height: 45, borderRadius: 4 },
  end: { height: 10 },
});
