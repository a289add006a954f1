import TIMPush

/// TIMPush's listener for the whole process, added at launch so that the tap which launched the
/// app is not lost. What arrives before JavaScript listens is kept and handed over when it starts.
final class ChargePushEvents: NSObject, TIMPushListener {
  static let shared = ChargePushEvents()

  private var pending: [(String, [String: Any])] = []
  private var sink: ((String, [String: Any]) -> Void)?

  func attach(_ next: ((String, [String: Any]) -> Void)?) {
    DispatchQueue.main.async {
      self.sink = next
      guard let next else { return }
      self.pending.forEach { next($0.0, $0.1) }
      self.pending.removeAll()
    }
  }

  private func deliver(_ name: String, _ body: [String: Any]) {
    DispatchQueue.main.async {
      if let sink = self.sink { sink(name, body) } else { self.pending.append((name, body)) }
    }
  }

  func onRecvPushMessage(_ message: TIMPushMessage) {
    deliver("onMessage", ["title": message.title ?? "", "desc": message.desc ?? "", "ext": message.ext ?? ""])
  }

  func onNotificationClicked(_ ext: String) {
    deliver("onNotificationTapped", ["ext": ext])
  }
}
