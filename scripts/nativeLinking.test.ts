import { linkingFaults, type Linking } from './nativeLinking';

// What Expo's autolinking answered for this project, cut down to the entries the check reads.
function linked(): Linking {
  return {
    android: {
      modules: [
        {
          packageName: 'charge-push',
          projects: [
            {
              modules: [{ classifier: 'cn.charge.push.ChargePushModule' }],
              packages: ['cn.charge.push.ChargePushPackage'],
            },
          ],
        },
        {
          packageName: 'charge-wechat',
          projects: [{ modules: [{ classifier: 'cn.charge.wechat.ChargeWechatModule' }], packages: [] }],
        },
        {
          packageName: 'expo-gaode-map',
          projects: [
            {
              modules: [
                { classifier: 'expo.modules.gaodemap.ExpoGaodeMapModule' },
                { classifier: 'expo.modules.gaodemap.ExpoGaodeMapViewModule' },
                { classifier: 'expo.modules.gaodemap.overlays.MarkerViewModule' },
              ],
              packages: [],
            },
          ],
        },
      ],
    },
    apple: {
      modules: [
        {
          packageName: 'charge-push',
          pods: [{ podName: 'ChargePush' }],
          modules: [{ class: 'ChargePushModule' }],
          appDelegateSubscribers: ['ChargePushAppDelegate'],
        },
        {
          packageName: 'charge-wechat',
          pods: [{ podName: 'ChargeWechat' }],
          modules: [{ class: 'ChargeWechatModule' }],
          appDelegateSubscribers: ['ChargeWechatAppDelegate'],
        },
        {
          packageName: 'expo-gaode-map',
          pods: [{ podName: 'ExpoGaodeMap' }],
          modules: ['ExpoGaodeMapModule', 'ExpoGaodeMapViewModule'],
          appDelegateSubscribers: [],
        },
      ],
    },
    reactNativeAndroid: {
      dependencies: {
        '@uiw/react-native-alipay': {
          platforms: { android: { packageInstance: 'new RNAlipayPackage()' } },
        },
      },
    },
    reactNativeIos: {
      dependencies: {
        '@uiw/react-native-alipay': {
          platforms: {
            ios: { podspecPath: 'node_modules/@uiw/react-native-alipay/react-native-alipay.podspec' },
          },
        },
      },
    },
  };
}

describe('the native code the phone SDKs link', () => {
  test.each<[string, (linking: Linking) => void, string[]]>([
    ['everything linked', () => {}, []],
    [
      "the push module's lifecycle package not found (a file that no longer imports Expo's Package)",
      (linking) => {
        linking.android.modules[0].projects[0].packages = [];
      },
      ['Android: charge-push lacks cn.charge.push.ChargePushPackage'],
    ],
    [
      'the WeChat module without its app delegate subscriber',
      (linking) => {
        linking.apple.modules[1].appDelegateSubscribers = [];
      },
      ['iOS: charge-wechat lacks ChargeWechatAppDelegate'],
    ],
    [
      'the map package left out of Android',
      (linking) => {
        linking.android.modules.splice(2, 1);
      },
      ['Android: expo-gaode-map is not linked'],
    ],
    [
      'the Alipay bridge without an Android package',
      (linking) => {
        linking.reactNativeAndroid.dependencies['@uiw/react-native-alipay'].platforms.android = null;
      },
      ['Android: @uiw/react-native-alipay is not linked (no packageInstance)'],
    ],
    [
      'no Alipay bridge on iOS at all',
      (linking) => {
        linking.reactNativeIos.dependencies = {};
      },
      ['iOS: @uiw/react-native-alipay is not linked (no podspecPath)'],
    ],
  ])('%s', (_name, change, faults) => {
    const linking = linked();
    change(linking);
    expect(linkingFaults(linking)).toEqual(faults);
  });
});
