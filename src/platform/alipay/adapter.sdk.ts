import { NativeModules, Platform } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { urlLauncher } from '../urlLauncher';
import type { AlipayAdapter, AlipayResult } from './types';

/**
 * The native side of @uiw/react-native-alipay, a legacy bridge module (React Native's interop
 * layer runs it). Its own typings describe exports its JavaScript does not have, so the app
 * calls the module with these types of ours.
 */
interface RNAlipayModule {
  /** The SDK's answer map: `resultStatus`, `memo`, `result`, each as the SDK filled it. */
  alipay(orderString: string): Promise<Record<string, unknown>>;
  /** iOS: the URL scheme Alipay returns to. */
  setAlipayScheme(scheme: string): void;
}

function nativeAlipay(): RNAlipayModule {
  const module = (NativeModules as { RNAlipay?: RNAlipayModule }).RNAlipay;
  if (!module) throw new Error('支付宝 SDK 未链接到本应用');
  return module;
}

const ALIPAY_LINK = 'alipays://platformapi/startApp';

/** The members the app reads, as text; a missing one stays missing (the port writes it "null"). */
const TEXT_MEMBERS = ['resultStatus', 'memo', 'result'] as const;

/**
 * Alipay's own SDK. The installed test asks the system whether an app takes Alipay's own
 * `alipays://` link (the manifest's package query and the Info.plist's query schemes let the
 * system answer; the link has a host, since an Android intent filter may name one). Some SDK
 * versions report `resultStatus` as a number on iOS: the answer is read as text either way.
 */
export function createAlipayAdapter(): AlipayAdapter {
  let schemeSet = false;
  return {
    isAlipayInstalled() {
      return urlLauncher().canOpenURL(ALIPAY_LINK);
    },
    async pay(orderString) {
      const module = nativeAlipay();
      if (Platform.OS === 'ios' && !schemeSet) {
        module.setAlipayScheme(buildConfig.alipayScheme);
        schemeSet = true;
      }
      const answer = await module.alipay(orderString);
      const result: AlipayResult = { ...answer };
      for (const key of TEXT_MEMBERS) {
        const value = answer[key];
        if (typeof value === 'number') result[key] = String(value);
      }
      return result;
    },
  };
}
