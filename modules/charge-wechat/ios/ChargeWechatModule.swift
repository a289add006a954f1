import ExpoModulesCore
import WechatOpenSDK

struct PayRequest: Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: String = ""
  @Field var sign: String = ""
}

public class ChargeWechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ChargeWechat")

    Events("onResponse")

    OnCreate {
      ChargeWechatResponder.shared.onResponse = { [weak self] body in
        self?.sendEvent("onResponse", body)
      }
    }

    OnDestroy {
      ChargeWechatResponder.shared.onResponse = nil
    }

    Function("registerApp") { (appId: String, universalLink: String) -> Bool in
      return WXApi.registerApp(appId, universalLink: universalLink)
    }

    Function("isWechatInstalled") { () -> Bool in
      return WXApi.isWXAppInstalled()
    }

    // The iOS SDK takes the app id from the registration, which start-up made with the id the
    // service gives; the other members are sent as the service made them.
    AsyncFunction("pay") { (request: PayRequest, promise: Promise) in
      let payment = PayReq()
      payment.partnerId = request.partnerId
      payment.prepayId = request.prepayId
      payment.package = request.packageValue
      payment.nonceStr = request.nonceStr
      payment.timeStamp = UInt32(request.timeStamp) ?? 0
      payment.sign = request.sign
      WXApi.send(payment) { sent in
        promise.resolve(sent)
      }
    }.runOnQueue(.main)
  }
}
