import ExpoModulesCore
import WechatOpenSDK

/// Hands WeChat's return to the app (its URL scheme `wx<appid>` and the universal link) to the
/// SDK; anything else is left to the other subscribers.
public class ChargeWechatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WXApi.handleOpen(url, delegate: ChargeWechatResponder.shared)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return WXApi.handleOpenUniversalLink(userActivity, delegate: ChargeWechatResponder.shared)
  }
}
