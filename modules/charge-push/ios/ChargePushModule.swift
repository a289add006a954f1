import ExpoModulesCore
import TIMPush

public class ChargePushModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ChargePush")

    Events("onMessage", "onNotificationTapped")

    OnStartObserving {
      ChargePushEvents.shared.attach { [weak self] name, body in
        self?.sendEvent(name, body)
      }
    }

    OnStopObserving {
      ChargePushEvents.shared.attach(nil)
    }

    // Registers with APNs and the push service; resolves with the RegistrationID the service
    // addresses this device by.
    AsyncFunction("register") { (sdkAppId: Int32, appKey: String, promise: Promise) in
      TIMPushManager.registerPush(sdkAppId, appKey: appKey, succ: { _ in
        TIMPushManager.getRegistrationID { registrationId in
          promise.resolve(registrationId)
        }
      }, fail: { code, desc in
        promise.reject("REGISTER", "\(code) \(desc)")
      })
    }.runOnQueue(.main)

    AsyncFunction("registrationId") { (promise: Promise) in
      TIMPushManager.getRegistrationID { registrationId in
        promise.resolve(registrationId)
      }
    }
  }
}
