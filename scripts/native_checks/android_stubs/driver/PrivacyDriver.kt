package com.brisamo.channel.privacy

import android.app.Activity
import android.content.Context
import android.view.WindowManager
import com.brisamo.channel.BrisamoChannelModule
import com.brisamo.channel.BrisamoChannelPackage
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.StubHarness
import org.json.JSONObject

// Drives the privacy shield as the module's JS and a host would, one JSON command per line on
// stdin: an activity comes to the front (its window secure already or not), the module asks for
// the shield or lets it go; after each command, once the main thread is idle, it prints whether
// each activity's window is secure.

private class TestContext : ReactApplicationContext(object : Context() {}) {
  override fun destroy() {}
}

private val module =
    BrisamoChannelPackage().getModule(BrisamoChannelModule.NAME, TestContext())
        as BrisamoChannelModule
private val activities = LinkedHashMap<String, Activity>()

private fun run(command: JSONObject) {
  when (val op = command.getString("op")) {
    "front" -> {
      val name = command.getString("activity")
      val activity = activities.getOrPut(name) { Activity() }
      if (command.optBoolean("secure")) {
        activity.window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
      }
      StubHarness.setCurrentActivity(activity)
    }
    "none" -> StubHarness.setCurrentActivity(null)
    "shield" -> module.setPrivacyShield(command.getBoolean("on"))
    "hostClears" ->
        activities.getValue(command.getString("activity")).window.clearFlags(
            WindowManager.LayoutParams.FLAG_SECURE)
    else -> error("unknown op $op")
  }
}

fun main() {
  for (line in generateSequence(::readLine)) {
    if (line.isBlank()) continue
    run(JSONObject(line))
    StubHarness.drainMain()
    for ((name, activity) in activities) {
      val secure = activity.window.attributes.flags and WindowManager.LayoutParams.FLAG_SECURE != 0
      println("$name ${if (secure) "secure" else "open"}")
    }
    println("--")
  }
}
