import ExpoModulesCore
import TIMPush

/// Adds the push listener as the app launches, before any notification tap is handed over.
/// TIMPush asks the app delegate itself for the APNs certificate id (`businessID`), which the
/// config plugin writes into AppDelegate.swift.
public class ChargePushAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    TIMPushManager.addPushListener(ChargePushEvents.shared)
    return true
  }
}
