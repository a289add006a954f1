package cn.charge.push

import com.tencent.qcloud.tim.push.TIMPushListener
import com.tencent.qcloud.tim.push.TIMPushMessage

/**
 * TIMPush's listener for the whole process, added when the application is created so that the
 * tap which launched the app is not lost. What arrives before JavaScript listens is kept and
 * handed over when it starts.
 */
object ChargePushEvents : TIMPushListener() {
  private val pending = mutableListOf<Pair<String, Map<String, Any?>>>()
  private var sink: ((String, Map<String, Any?>) -> Unit)? = null

  @Synchronized
  fun attach(next: ((String, Map<String, Any?>) -> Unit)?) {
    sink = next
    if (next == null) return
    pending.forEach { (name, body) -> next(name, body) }
    pending.clear()
  }

  @Synchronized
  private fun deliver(name: String, body: Map<String, Any?>) {
    sink?.invoke(name, body) ?: pending.add(name to body)
  }

  override fun onRecvPushMessage(message: TIMPushMessage?) {
    if (message == null) return
    deliver("onMessage", mapOf("title" to message.title, "desc" to message.desc, "ext" to message.ext))
  }

  override fun onNotificationClicked(ext: String?) {
    deliver("onNotificationTapped", mapOf("ext" to ext))
  }
}
