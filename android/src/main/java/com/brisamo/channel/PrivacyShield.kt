package com.brisamo.channel

import android.util.Log
import android.view.Window
import android.view.WindowManager

/**
 * The privacy shield on Android: while the module is shown with the shield asked for, the window
 * it is shown in has FLAG_SECURE, so that screenshots, screen recordings and the recent-apps
 * snapshot show no health data. At close the flag goes only if the shield set it: a host that
 * keeps its window secure itself keeps it so. Each module root that asks holds the shield; the
 * last one to let go releases it. Runs on the main thread, where a window's flags may change.
 *
 * @param currentWindow the window of the activity in front, read when the first root asks
 */
internal class PrivacyShield(private val currentWindow: () -> Window?) {
  private var holders = 0
  /** The window the shield holds, and whether the shield set its flag (or found it set). */
  private var window: Window? = null
  private var setFlag = false

  /** A module root is shown with the shield asked for (true), or closes (false). */
  fun hold(on: Boolean) {
    if (on) acquire() else release()
  }

  private fun acquire() {
    holders++
    if (holders > 1) return
    val target = currentWindow()
    if (target == null) {
      Log.w(HostChannel.TAG, "privacy shield: no activity in front, so no window to keep secure")
      return
    }
    window = target
    setFlag = target.attributes.flags and WindowManager.LayoutParams.FLAG_SECURE == 0
    if (setFlag) target.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
  }

  private fun release() {
    if (holders == 0) return
    holders--
    if (holders > 0) return
    if (setFlag) window?.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
    window = null
    setFlag = false
  }
}
