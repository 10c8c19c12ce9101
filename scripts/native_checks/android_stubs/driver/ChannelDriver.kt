package com.brisamo.channel

import android.content.Context
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.StubHarness
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import org.json.JSONObject

// Drives the Android side as React Native and a host would, one JSON command per line on stdin,
// and prints what the host and the module's JS would see, one line each, for the Jest test to
// compare. After each command it waits until the stand-in main thread is idle.

private class TestContext : ReactApplicationContext(object : Context() {}) {
  override fun destroy() {}
}

private val context = TestContext()
private val modules = HashMap<String, BrisamoChannelModule>()

private fun onMain(): String =
    if (Thread.currentThread().name == StubHarness.MAIN_THREAD_NAME) "main"
    else "off-main(${Thread.currentThread().name})"

private fun newModule(
    name: String,
    withEmitter: Boolean = true,
    onEmit: (Map<String, Any?>) -> Unit,
): BrisamoChannelModule {
  val module =
      BrisamoChannelPackage().getModule(BrisamoChannelModule.NAME, context) as BrisamoChannelModule
  modules[name] = module
  // Without it, the module is as React Native made it before JS first used it.
  if (!withEmitter) return module
  StubHarness.installEmitter(module) { args ->
    check(args[0] == "onCall") { "event ${args[0]}" }
    @Suppress("UNCHECKED_CAST") onEmit((args[1] as com.facebook.react.bridge.ReadableMap).toHashMap())
  }
  return module
}

private val printingListener =
    object : BrisamoHostListener {
      override fun onShowDialog(msg: String, show: Boolean) = println("dialog $msg $show ${onMain()}")

      override fun onShowPicture(urls: List<String?>, position: Int) =
          println("picture $urls $position ${onMain()}")
    }

private fun run(command: JSONObject) {
  val module = { modules.getValue(command.getString("module")) }
  val text = { key: String -> if (command.isNull(key)) null else command.getString(key) }
  when (val op = command.getString("op")) {
    "module" ->
        newModule(command.getString("name"), command.optBoolean("emitter", true)) { event ->
          println(
              "emit ${command.getString("name")} ${event["callId"]} ${event["method"]} " +
                  "${event["argsJson"]} on ${event["channel"]}"
          )
        }
    "startListening" -> module().startListening(command.getString("channel"))
    "replySuccess" ->
        module().replySuccess("x/cov", command.getDouble("callId"), command.optString("valueJson", "null"))
    "replyError" ->
        module()
            .replyError(
                "x/cov",
                command.getDouble("callId"),
                command.optString("code", "error"),
                text("message"),
                command.optString("detailsJson", "null"),
            )
    "replyEmpty" -> module().replyEmpty("x/cov", command.getDouble("callId"))
    "invoke" ->
        module().invoke(command.getString("channel"), command.getString("method"), command.getString("argsJson"))
    "invalidate" -> module().invalidate()
    "listener" -> BrisamoHost.setListener(if (command.getBoolean("set")) printingListener else null)
    "sendInit" -> {
      val tag = text("tag")
      val reply = tag?.let { BrisamoReplyCallback { reply -> println("reply $it $reply ${onMain()}") } }
      if (command.has("noCallback")) {
        BrisamoHost.sendInit(command.getString("token"), text("reportId"), command.getString("url"))
      } else {
        BrisamoHost.sendInit(command.getString("token"), text("reportId"), command.getString("url"), reply)
      }
    }
    "moduleInfo" -> {
      val infos = BrisamoChannelPackage().getReactModuleInfoProvider().getReactModuleInfos()
      for ((key, info) in infos) {
        println(
            "info $key name=${info.name} class=${info.className} turbo=${info.isTurboModule} " +
                "cxx=${info.isCxxModule} eager=${info.needsEagerInit} " +
                "override=${info.canOverrideExistingModule}"
        )
      }
      println("getModule(Other)=${BrisamoChannelPackage().getModule("Other", context)}")
    }
    "stress" -> stress(command.getInt("threads"), command.getInt("calls"))
    // One line per text: "ok <value as Kotlin prints it>" or "refused <why>".
    "json" -> {
      val texts = command.getJSONArray("texts")
      for (index in 0 until texts.length()) {
        val text = texts.getString(index)
        println(
            try {
              val value = readStrictJson(text)
              // One line per text: line breaks in a value are shown escaped.
              val shown = value.toString().replace("\n", "\\n").replace("\r", "\\r")
              "ok ${value?.let { "${it::class.simpleName} " } ?: ""}$shown"
            } catch (failure: StrictJsonException) {
              "refused ${failure.message}"
            }
        )
      }
    }
    // What org.json alone makes of a text: its value's class, or what it throws.
    "orgJson" ->
        println(
            try {
              "ok ${org.json.JSONTokener(command.getString("text")).nextValue()::class.simpleName}"
            } catch (failure: Throwable) {
              "threw ${failure::class.qualifiedName}"
            }
        )
    // The wire names as the compiled Kotlin has them, for the test that holds them to the contract.
    "wireNames" -> {
      println(
          JSONObject()
              .put("suffix", REPORT_CHANNEL_SUFFIX)
              .put("methods", JSONObject().put("init", METHOD_INIT).put("showDialog", METHOD_SHOW_DIALOG).put("showPicture", METHOD_SHOW_PICTURE))
              .put(
                  "keys",
                  JSONObject()
                      .put(METHOD_INIT, org.json.JSONArray(listOf(INIT_TOKEN, INIT_REPORT_ID, INIT_URL)))
                      .put(METHOD_SHOW_DIALOG, org.json.JSONArray(listOf(SHOW_DIALOG_MSG, SHOW_DIALOG_SHOW)))
                      .put(METHOD_SHOW_PICTURE, org.json.JSONArray(listOf(SHOW_PICTURE_URL, SHOW_PICTURE_POSITION))),
              )
              .put("initArgs", JSONObject(initArgumentsJson("t", null, "u")).names())
              .put("nativeInterfaceVersion", BrisamoHost.NATIVE_INTERFACE_VERSION)
      )
    }
    else -> error("unknown op $op")
  }
}

/**
 * Host threads send "m_init" while a JS thread answers, the module is replaced halfway (a
 * reload) and starts listening late. Every call must get exactly one reply.
 */
private fun stress(threads: Int, calls: Int) {
  val total = threads * calls
  val replies = ConcurrentHashMap<Int, AtomicInteger>()
  val kinds = ConcurrentHashMap<String, AtomicInteger>()
  val done = CountDownLatch(total)
  val emitted = ConcurrentHashMap.newKeySet<Double>()
  val duplicateIds = AtomicInteger()
  val jsQueue = LinkedBlockingQueue<Pair<BrisamoChannelModule, Double>>()
  lateinit var first: BrisamoChannelModule
  lateinit var second: BrisamoChannelModule
  val record = { owner: () -> BrisamoChannelModule ->
    { event: Map<String, Any?> ->
      val id = event["callId"] as Double
      if (!emitted.add(id)) duplicateIds.incrementAndGet()
      jsQueue.put(owner() to id)
    }
  }
  first = newModule("stress-1", onEmit = record { first })
  second = newModule("stress-2", onEmit = record { second })
  val js =
      Thread {
            while (true) {
              val (target, id) = jsQueue.take()
              if (id < 0) break
              // Every third call is left unanswered by the JS, as a call in flight at a reload is.
              if (id.toLong() % 3L != 0L) target.replySuccess("x/cov", id, "null")
            }
          }
          .apply { start() }
  val senders =
      List(threads) { thread ->
        Thread {
          repeat(calls) { index ->
            val key = thread * calls + index
            BrisamoHost.sendInit("t$key", null, "https://x/") { reply ->
              replies.getOrPut(key) { AtomicInteger() }.incrementAndGet()
              kinds.getOrPut(reply.toString()) { AtomicInteger() }.incrementAndGet()
              done.countDown()
            }
          }
        }
      }
  senders.forEach { it.start() }
  first.startListening("x/cov")
  Thread.sleep(5)
  first.invalidate()
  second.startListening("x/cov")
  senders.forEach { it.join() }
  // Let the JS thread catch up with what was emitted, then take the second instance away too,
  // which answers what it left unanswered.
  while (jsQueue.isNotEmpty()) Thread.sleep(1)
  Thread.sleep(20)
  second.invalidate()
  jsQueue.put(second to -1.0)
  js.join()
  val complete = done.await(10, TimeUnit.SECONDS)
  val once = replies.size == total && replies.values.all { it.get() == 1 }
  println(
      "stress complete=$complete once=$once duplicateIds=${duplicateIds.get()} " +
          "kinds=${kinds.keys.sorted()}"
  )
}

fun main() {
  val input = generateSequence(::readLine)
  for (line in input) {
    if (line.isBlank()) continue
    run(JSONObject(line))
    StubHarness.drainMain()
    println("--")
  }
}
