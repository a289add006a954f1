package cn.charge.wechat

import com.tencent.mm.opensdk.modelpay.PayReq
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class PayRequest : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: String = ""
  @Field val sign: String = ""
}

class ChargeWechatModule : Module() {
  private val context
    get() = requireNotNull(appContext.reactContext) { "没有可用的应用上下文" }

  override fun definition() = ModuleDefinition {
    Name("ChargeWechat")

    Events("onResponse")

    OnCreate {
      ChargeWechatBridge.onResponse = { body -> sendEvent("onResponse", body) }
    }

    OnDestroy {
      ChargeWechatBridge.onResponse = null
    }

    Function("registerApp") { appId: String, _: String ->
      ChargeWechatBridge.register(context, appId)
    }

    Function("isWechatInstalled") {
      ChargeWechatBridge.isInstalled(context)
    }

    // Every member comes from the service's answer, the app id included, so the request is
    // signed and sent exactly as the service made it.
    AsyncFunction("pay") { request: PayRequest ->
      val payment = PayReq().apply {
        appId = request.appId
        partnerId = request.partnerId
        prepayId = request.prepayId
        packageValue = request.packageValue
        nonceStr = request.nonceStr
        timeStamp = request.timeStamp
        sign = request.sign
      }
      if (!payment.checkArgs()) throw CodedException("INVALID_REQUEST", "微信支付参数不完整", null)
      ChargeWechatBridge.send(payment)
    }
  }
}
