/**
 * Whether the native code of the phone SDKs is linked into the generated projects: our two Expo
 * modules (with the push module's application lifecycle package and both app delegate
 * subscribers), expo-gaode-map, and the Alipay bridge through React Native's own autolinking. A
 * module autolinking does not find is left out of the app without an error at prebuild; the
 * JavaScript adapter would then fail on the device. The check reads what Expo's autolinking
 * resolves for each platform (`expo-modules-autolinking resolve` and `react-native-config`).
 */

/** `expo-modules-autolinking resolve --platform android --json`, the parts read here. */
export interface AndroidResolution {
  modules: {
    packageName: string;
    projects: { modules: { classifier: string }[]; packages: string[] }[];
  }[];
}

/** `expo-modules-autolinking resolve --platform apple --json`, the parts read here. */
export interface AppleResolution {
  modules: {
    packageName: string;
    pods: { podName: string }[];
    modules: ({ class: string } | string)[];
    appDelegateSubscribers: string[];
  }[];
}

/** `expo-modules-autolinking react-native-config --platform <p> --json`, the parts read here. */
export interface ReactNativeConfig {
  dependencies: Record<string, { platforms: Record<string, Record<string, unknown> | null> }>;
}

export interface Linking {
  android: AndroidResolution;
  apple: AppleResolution;
  reactNativeAndroid: ReactNativeConfig;
  reactNativeIos: ReactNativeConfig;
}

const androidWanted = [
  { packageName: 'charge-wechat', modules: ['cn.charge.wechat.ChargeWechatModule'], packages: [] },
  {
    packageName: 'charge-push',
    modules: ['cn.charge.push.ChargePushModule'],
    // Adds TIMPush's listener as the application is created.
    packages: ['cn.charge.push.ChargePushPackage'],
  },
  {
    packageName: 'expo-gaode-map',
    modules: ['expo.modules.gaodemap.ExpoGaodeMapModule', 'expo.modules.gaodemap.ExpoGaodeMapViewModule'],
    packages: [],
  },
];

const appleWanted = [
  {
    packageName: 'charge-wechat',
    pod: 'ChargeWechat',
    modules: ['ChargeWechatModule'],
    subscribers: ['ChargeWechatAppDelegate'],
  },
  {
    packageName: 'charge-push',
    pod: 'ChargePush',
    modules: ['ChargePushModule'],
    subscribers: ['ChargePushAppDelegate'],
  },
  {
    packageName: 'expo-gaode-map',
    pod: 'ExpoGaodeMap',
    modules: ['ExpoGaodeMapModule', 'ExpoGaodeMapViewModule'],
    subscribers: [],
  },
];

/** The legacy bridge modules React Native's autolinking must find, with what each platform needs. */
const legacyWanted = [{ name: '@uiw/react-native-alipay', android: 'packageInstance', ios: 'podspecPath' }];

const lacking = (what: string, has: readonly string[], want: readonly string[]) =>
  want.filter((item) => !has.includes(item)).map((item) => `${what} lacks ${item}`);

/** Every piece of the phone SDKs' native code that autolinking left out. */
export function linkingFaults(linking: Linking): string[] {
  const faults: string[] = [];
  for (const want of androidWanted) {
    const found = linking.android.modules.find((entry) => entry.packageName === want.packageName);
    if (!found) {
      faults.push(`Android: ${want.packageName} is not linked`);
      continue;
    }
    const projects = found.projects;
    faults.push(
      ...lacking(
        `Android: ${want.packageName}`,
        projects.flatMap((project) => project.modules.map((module) => module.classifier)),
        want.modules,
      ),
      ...lacking(
        `Android: ${want.packageName}`,
        projects.flatMap((project) => project.packages),
        want.packages,
      ),
    );
  }
  for (const want of appleWanted) {
    const found = linking.apple.modules.find((entry) => entry.packageName === want.packageName);
    if (!found) {
      faults.push(`iOS: ${want.packageName} is not linked`);
      continue;
    }
    const modules = found.modules.map((module) => (typeof module === 'string' ? module : module.class));
    faults.push(
      ...lacking(
        `iOS: ${want.packageName}`,
        found.pods.map((pod) => pod.podName),
        [want.pod],
      ),
      ...lacking(`iOS: ${want.packageName}`, modules, want.modules),
      ...lacking(`iOS: ${want.packageName}`, found.appDelegateSubscribers, want.subscribers),
    );
  }
  for (const want of legacyWanted) {
    const platforms = [
      ['Android', linking.reactNativeAndroid, 'android', want.android],
      ['iOS', linking.reactNativeIos, 'ios', want.ios],
    ] as const;
    for (const [label, config, platform, member] of platforms) {
      const entry = config.dependencies[want.name]?.platforms[platform];
      if (!entry?.[member]) faults.push(`${label}: ${want.name} is not linked (no ${member})`);
    }
  }
  return faults;
}
