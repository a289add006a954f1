package cn.charge.wechat

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The one WeChat API object of the process and the one place its answers arrive. WeChat answers
 * by starting the app's entry activities (`<package>.wxapi.WXEntryActivity` and
 * `WXPayEntryActivity`, written by the config plugin); they hand their intent here in the same
 * process, so no other app can deliver a payment result, and there is no broadcast receiver.
 */
object ChargeWechatBridge : IWXAPIEventHandler {
  private var api: IWXAPI? = null
  private var appId: String? = null

  /** Receives every answer as it arrives; set by the module while it exists. */
  @Volatile
  var onResponse: ((Map<String, Any?>) -> Unit)? = null

  fun register(context: Context, appId: String): Boolean {
    if (this.appId == appId && api != null) return true
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    val registered = created.registerApp(appId)
    if (registered) {
      api = created
      this.appId = appId
    }
    return registered
  }

  fun isInstalled(context: Context): Boolean =
    (api ?: WXAPIFactory.createWXAPI(context.applicationContext, null, true)).isWXAppInstalled

  fun send(request: BaseReq): Boolean = api?.sendReq(request) ?: false

  /** Called by the entry activities with the intent WeChat started them with. */
  @JvmStatic
  fun handleIntent(intent: Intent?): Boolean = intent != null && (api?.handleIntent(intent, this) ?: false)

  override fun onReq(request: BaseReq?) {}

  override fun onResp(response: BaseResp?) {
    if (response == null) return
    onResponse?.invoke(
      mapOf(
        "kind" to if (response.type == ConstantsAPI.COMMAND_PAY_BY_WX) "pay" else "other",
        "errCode" to response.errCode,
        "errStr" to response.errStr,
      ),
    )
  }
}
