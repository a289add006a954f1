package cn.charge.push

import android.app.Application
import android.content.Context
import com.tencent.qcloud.tim.push.TIMPushManager
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Listens from the start of the process, with the application class left as Expo makes it. */
class ChargePushPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          TIMPushManager.getInstance().addPushListener(ChargePushEvents)
        }
      },
    )
}
