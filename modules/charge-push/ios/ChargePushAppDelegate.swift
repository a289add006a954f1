import ExpoModulesCore
import TIMPush

/// Adds the push listener as the app launches, before any notification tap is handed over, and
/// keeps TIMPush from registering on its own: registration waits for the device-information
/// consent. TIMPush asks the app delegate itself for the APNs certificate id (`businessID`),
/// which the config plugin writes into AppDelegate.swift.
public class ChargePushAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    TIMPushManager.callExperimentalAPI("disableAutoRegisterPush", param: NSNull(), succ: { _ in }, fail: { _, _ in })
    TIMPushManager.addPushListener(listener: ChargePushEvents.shared)
    return true
  }
}
