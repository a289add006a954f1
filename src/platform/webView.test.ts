import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { WEB_VIEW_ORIGINS } from './webView';

describe('the in-app web view', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://charge.example.cn/help', true, false],
    ['http://127.0.0.1:8080/agreement.html', true, false],
    ['about:blank', true, false],
    ['tel:4000000000', false, true],
    ['mailto:service@example.cn', false, true],
    ['file:///data/data/app/shared_prefs/prefs.xml', false, false],
    ['javascript:alert(1)', false, false],
  ])('%s: loaded %s, handed to the system %s', async (url, loaded, handedOver) => {
    // The system knows an app for telephone and mail links only.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (link) => /^(tel|mailto):/.test(link));
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const loadRequest = jest.fn();
    const decide = createOnShouldStartLoadWithRequest(loadRequest, WEB_VIEW_ORIGINS);
    decide({ nativeEvent: { url, lockIdentifier: 1 } } as Parameters<typeof decide>[0]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loadRequest).toHaveBeenCalledWith(loaded, url, 1);
    expect(openURL.mock.calls).toEqual(handedOver ? [[url]] : []);
  });
});
