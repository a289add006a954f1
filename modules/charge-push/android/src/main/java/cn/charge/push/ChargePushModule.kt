package cn.charge.push

import com.tencent.qcloud.tim.push.TIMPushCallback
import com.tencent.qcloud.tim.push.TIMPushManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ChargePushModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ChargePush")

    Events("onMessage", "onNotificationTapped")

    OnStartObserving {
      ChargePushEvents.attach { name, body -> sendEvent(name, body) }
    }

    OnStopObserving {
      ChargePushEvents.attach(null)
    }

    // The vendor channels come from assets/timpush-configs.json, written at prebuild from the
    // build settings. Resolves with the RegistrationID the service addresses this device by.
    AsyncFunction("register") { sdkAppId: Int, appKey: String, promise: Promise ->
      val context = appContext.reactContext ?: throw CodedException("NO_CONTEXT", "没有可用的应用上下文", null)
      TIMPushManager.getInstance().registerPush(context, sdkAppId, appKey, object : TIMPushCallback<Any>() {
        override fun onSuccess(data: Any?) {
          TIMPushManager.getInstance().getRegistrationID(object : TIMPushCallback<Any>() {
            override fun onSuccess(id: Any?) {
              promise.resolve(id as? String)
            }

            override fun onError(code: Int, message: String?, data: Any?) {
              promise.reject(CodedException("REGISTRATION_ID", "$code $message", null))
            }
          })
        }

        override fun onError(code: Int, message: String?, data: Any?) {
          promise.reject(CodedException("REGISTER", "$code $message", null))
        }
      })
    }

    AsyncFunction("registrationId") { promise: Promise ->
      TIMPushManager.getInstance().getRegistrationID(object : TIMPushCallback<Any>() {
        override fun onSuccess(id: Any?) {
          promise.resolve(id as? String)
        }

        override fun onError(code: Int, message: String?, data: Any?) {
          promise.resolve(null)
        }
      })
    }
  }
}
