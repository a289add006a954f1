import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '../gateway/failureText';
import { bus } from '../gateway/bus';
import { saveSession } from '../gateway/session';
import { ZPrimaryButtton } from '../common/buttons';
import { getDeviceIdentifier } from '../gateway/device';
import { HtmlText } from '../common/HtmlText';
import { Glyph } from '../common/Icons';
import { logger } from '../config/logger';
import { bindPushAccount, platformName } from '../common/MessagePush';
import { open, replace, type Nav } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { toast } from '../common/toast';
import { useWriteGuard } from '../common/useWriteGuard';
import { pushClient } from '../platform/push';
import { LoginRequest, loginResponseDeserializer, SmsRequest, smsResponseDeserializer } from './requests';

const MOBILE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
const AGREE_FIRST = '请先阅读并同意《用户协议与隐私政策》。';
const BUSY = '系统繁忙，请稍后再试';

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
  /** Sends a code; true when one was sent. */
  onSend: () => Promise<boolean>;
}

/** The code field with its send button and the button's 60-second countdown. */
export function VerifyInput({ value, onChangeText, onSend }: VerifyInputProps) {
  const [label, setLabel] = useState('获取验证码');
  const [enabled, setEnabled] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sending = useRef(false);
  const mounted = useRef(true);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  const send = async () => {
    // One code request at a time; a screen closed while it was out starts no countdown.
    if (!enabled || sending.current) return;
    sending.current = true;
    const sent = await onSend().finally(() => {
      sending.current = false;
    });
    if (!sent || !mounted.current) return;
    let secondsLeft = 60;
    setEnabled(false);
    setLabel(`已发送(${secondsLeft}s)`);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      secondsLeft -= 1;
      if (secondsLeft > 0) {
        setLabel(`已发送(${secondsLeft}s)`);
        return;
      }
      setLabel('重新获取');
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setEnabled(true);
    }, 1000);
  };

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
        onPress={enabled ? () => void send() : undefined}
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
  const { guard } = useWriteGuard();

  const sendCode = async (): Promise<boolean> => {
    const problem = mobileProblem(agreed, mobile);
    if (problem) {
      toast(problem);
      return false;
    }
    const response = await bus.request(new SmsRequest(mobile, 'login'), smsResponseDeserializer);
    if (response.data?.success !== true) {
      toast('服务器繁忙，请稍后再试。');
      return false;
    }
    return true;
  };

  const login = async () => {
    const problem = loginProblem(agreed, mobile, code);
    if (problem) {
      toast(problem);
      return;
    }
    const identifier = await getDeviceIdentifier();
    const xtoken = await pushClient().deviceToken();
    const response = await bus.request(
      new LoginRequest(mobile, code, identifier, xtoken, platformName()),
      loginResponseDeserializer,
    );
    if (response.code !== 0) {
      // The detail when the answer carries one (even an empty one), else the message.
      toast(failureText(response) || BUSY);
      return;
    }
    const data = response.data;
    if (!data) return toast(BUSY);
    if (!data.success) return toast(data.message);
    if (data.token === null || data.expired === null) return toast(BUSY);
    await saveSession(data.token, data.expired);
    logger.info('登录成功/' + data.expired + '/' + identifier);
    await bindPushAccount(mobile);
    replace(navigation, 'ChargeFirstScreen');
  };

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
      <VerifyInput value={code} onChangeText={setCode} onSend={sendCode} />
      <View style={styles.agreement}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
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
      <ZPrimaryButtton label="登  录" onPressed={() => void guard(login)} style={styles.login} />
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
