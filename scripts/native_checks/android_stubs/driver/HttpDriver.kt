@file:Suppress("DEPRECATION_ERROR")

package com.brisamo.channel.http

import android.content.Context
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.io.DataInputStream
import java.io.FileDescriptor
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.PrintStream
import java.nio.file.Files
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import okhttp3.Cache
import okhttp3.Cookie
import okhttp3.CookieJar
import okhttp3.HttpUrl
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response
import org.json.JSONArray
import org.json.JSONObject

// Drives BrisamoHttpModule as React Native and JS would, one JSON command per line on stdin, and
// prints one JSON line per answer for the Jest test (__tests__/native/android_http.test.ts):
// - {"op":"send","requests":[...]} sends every request at once (each as JS would, plus an optional
//   "cancelAfterMs"), waits for all and prints each outcome in the order given;
// - {"op":"decode","file":F} decodes each case of F (a 4-byte big-endian length, then the bytes)
//   with Utf8Decoder and prints it as a JSON string;
// - {"op":"time","file":F,"runs":N} times Utf8Decoder against String(bytes, UTF_8) on the file.
// The host's client (its OkHttpClientFactory) has what a host's may have and the transport must
// not use: a cookie jar with a cookie for every URL, a cache, redirects on, a 300 ms read
// timeout, and an interceptor that marks each request and can hold it before it is sent.

private val out = PrintStream(FileOutputStream(FileDescriptor.out), true, "UTF-8")
private val jarSaves = AtomicInteger()

private class TestContext : ReactApplicationContext(object : Context() {}) {
  override fun destroy() {}
}

private fun hostClient(): OkHttpClient =
    OkHttpClient.Builder()
        .cookieJar(
            object : CookieJar {
              override fun saveFromResponse(url: HttpUrl, cookies: List<Cookie>) {
                jarSaves.addAndGet(cookies.size)
              }

              override fun loadForRequest(url: HttpUrl): List<Cookie> =
                  listOf(Cookie.Builder().name("jar").value("host").domain(url.host()).build())
            })
        .cache(Cache(Files.createTempDirectory("brisamo-http-cache").toFile(), 1L shl 20))
        .followRedirects(true)
        .readTimeout(300, TimeUnit.MILLISECONDS)
        .addInterceptor(
            object : Interceptor {
              override fun intercept(chain: Interceptor.Chain): Response {
                val request = chain.request()
                request.header("x-hold-ms")?.let { Thread.sleep(it.toLong()) }
                return chain.proceed(
                    request.newBuilder().addHeader("x-host-interceptor", "applied").build())
              }
            })
        .build()

private fun requestMap(json: JSONObject): ReadableMap {
  val map = Arguments.createMap()
  map.putDouble("requestId", json.getDouble("requestId"))
  map.putString("method", json.optString("method", "GET"))
  map.putString("url", json.getString("url"))
  val headers = Arguments.createArray()
  val list = json.optJSONArray("headers") ?: JSONArray()
  for (i in 0 until list.length()) headers.pushString(list.getString(i))
  map.putArray("headers", headers)
  map.putDouble("connectTimeoutMs", json.optDouble("connectTimeoutMs", 5000.0))
  map.putDouble("receiveTimeoutMs", json.optDouble("receiveTimeoutMs", 5000.0))
  map.putDouble("maxBodyBytes", json.optDouble("maxBodyBytes", 8.0 * 1024 * 1024))
  return map
}

private fun send(module: BrisamoHttpModule, command: JSONObject) {
  val requests = command.getJSONArray("requests")
  val outcomes = arrayOfNulls<JSONObject>(requests.length())
  val settled = CountDownLatch(requests.length())
  val started = System.nanoTime()
  val elapsed = { (System.nanoTime() - started) / 1_000_000 }
  for (index in 0 until requests.length()) {
    val json = requests.getJSONObject(index)
    val record = { outcome: JSONObject ->
      synchronized(outcomes) {
        if (outcomes[index] != null) outcome.put("again", outcomes[index].toString())
        outcomes[index] = outcome.put("ms", elapsed())
      }
      settled.countDown()
    }
    module.send(
        requestMap(json),
        object : Promise {
          override fun resolve(value: Any?) {
            val map = (value as ReadableMap).toHashMap()
            val headers = map["headers"] as ReadableArray
            record(
                JSONObject()
                    .put("status", map["status"])
                    .put("headers", JSONArray(List(headers.size()) { headers.getString(it) }))
                    .put("body", map["body"])
                    .put("bodyBytes", map["bodyBytes"]))
          }

          override fun reject(code: String?, message: String?) {
            record(JSONObject().put("code", code).put("message", message))
          }
        })
    if (json.has("cancelAfterMs")) {
      val id = json.getDouble("requestId")
      val delay = json.getLong("cancelAfterMs")
      Thread {
            Thread.sleep(delay)
            module.cancel(id)
          }
          .start()
    }
  }
  val all = settled.await(command.optLong("waitMs", 20_000), TimeUnit.MILLISECONDS)
  // A second answer to one request would show here.
  Thread.sleep(command.optLong("settleMs", 100))
  synchronized(outcomes) {
    for (outcome in outcomes) out.println(outcome?.toString() ?: JSONObject().put("hang", true))
  }
  if (!all) out.println(JSONObject().put("hang", true))
}

private fun readCases(path: String): List<ByteArray> {
  val cases = ArrayList<ByteArray>()
  DataInputStream(FileInputStream(path).buffered()).use { input ->
    while (input.available() > 0) {
      val bytes = ByteArray(input.readInt())
      input.readFully(bytes)
      cases.add(bytes)
    }
  }
  return cases
}

private fun decode(command: JSONObject) {
  for (bytes in readCases(command.getString("file"))) {
    out.println(JSONObject.quote(Utf8Decoder.decode(bytes)))
  }
}

/** Each run times both decoders on every case, in alternating order; prints ns per decode. */
private fun time(command: JSONObject) {
  val cases = readCases(command.getString("file"))
  val runs = command.optInt("runs", 15)
  val warmup = command.optInt("warmup", 5)
  var sink = 0
  fun timed(block: () -> String): Long {
    // Enough repeats for about 200 ms, so that the clock's grain does not count.
    var repeats = 1
    while (true) {
      val start = System.nanoTime()
      repeat(repeats) { sink += block().length }
      val took = System.nanoTime() - start
      if (took > 200_000_000L) return took / repeats
      repeats *= 2
    }
  }
  for ((index, bytes) in cases.withIndex()) {
    check(Utf8Decoder.decode(bytes) == String(bytes, Charsets.UTF_8)) { "case $index differs" }
    for (run in 0 until warmup + runs) {
      val ours: Long
      val platform: Long
      if (run % 2 == 0) {
        ours = timed { Utf8Decoder.decode(bytes) }
        platform = timed { String(bytes, Charsets.UTF_8) }
      } else {
        platform = timed { String(bytes, Charsets.UTF_8) }
        ours = timed { Utf8Decoder.decode(bytes) }
      }
      if (run >= warmup) {
        out.println(JSONObject().put("case", index).put("decoder", ours).put("platform", platform))
      }
    }
  }
  if (sink == 42) out.println("")
}

fun main() {
  OkHttpClientProvider.setOkHttpClientFactory(
      object : OkHttpClientFactory {
        override fun createNewNetworkModuleClient(): OkHttpClient = hostClient()
      })
  val module = BrisamoHttpModule(TestContext())
  for (line in generateSequence(::readLine)) {
    if (line.isBlank()) continue
    val command = JSONObject(line)
    when (val op = command.getString("op")) {
      "send" -> send(module, command)
      "decode" -> decode(command)
      "time" -> time(command)
      "jar" -> out.println(JSONObject().put("jarSaves", jarSaves.get()))
      else -> error("unknown op $op")
    }
    out.println("--")
  }
  module.invalidate()
}
