import WechatOpenSDK

/// The one receiver of WeChat's answers, which reach the app through the app delegate's
/// open-URL and universal-link hand-offs.
final class ChargeWechatResponder: NSObject, WXApiDelegate {
  static let shared = ChargeWechatResponder()

  /// Receives every answer as it arrives; set by the module while it exists.
  var onResponse: (([String: Any]) -> Void)?

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    onResponse?([
      "kind": resp is PayResp ? "pay" : "other",
      "errCode": Int(resp.errCode),
      "errStr": resp.errStr,
    ])
  }
}
