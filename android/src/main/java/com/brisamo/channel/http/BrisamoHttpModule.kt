package com.brisamo.channel.http

import com.brisamo.channel.NativeBrisamoHttpSpec
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.module.annotations.ReactModule
import com.facebook.react.modules.network.OkHttpClientProvider

/**
 * The TurboModule `BrisamoHttp`: one HTTP hop per `send`, through [HopTransport]. The JS client
 * follows redirects, and decides headers and cookies, itself. React Native calls these methods on
 * the native-modules thread; the promise settles on a transport thread, which React Native allows.
 */
@ReactModule(name = BrisamoHttpModule.NAME)
internal class BrisamoHttpModule(reactContext: ReactApplicationContext) :
    NativeBrisamoHttpSpec(reactContext) {

  // Taken at the first request, so that a client factory the host sets up at start counts.
  private val transport by lazy { HopTransport { OkHttpClientProvider.getOkHttpClient() } }

  override fun send(request: ReadableMap, promise: Promise) {
    val hop =
        try {
          readRequest(request)
        } catch (invalid: HopFailure) {
          promise.reject(invalid.code, invalid.message)
          return
        }
    transport.send(
        hop,
        object : HopListener {
          override fun onResponse(response: HopResponse) = promise.resolve(toMap(response))

          override fun onFailure(failure: HopFailure) = promise.reject(failure.code, failure.message)
        },
    )
  }

  override fun cancel(requestId: Double) = transport.cancel(requestId)

  override fun invalidate() {
    transport.close()
    super.invalidate()
  }

  companion object {
    const val NAME: String = NativeBrisamoHttpSpec.NAME

    /** The request map JS sends, checked; a map that is not one fails as "invalidRequest". */
    fun readRequest(map: ReadableMap): HopRequest {
      fun invalid(what: String): Nothing = throw HopFailure(HopFailure.INVALID_REQUEST, what)
      fun text(key: String): String =
          (if (map.hasKey(key) && !map.isNull(key)) map.getString(key) else null)
              ?: invalid("\"$key\" is not a text")
      fun number(key: String, min: Double, max: Double = Int.MAX_VALUE.toDouble()): Double {
        if (!map.hasKey(key) || map.isNull(key)) invalid("\"$key\" is not a number")
        val value = map.getDouble(key)
        if (value.isNaN() || value < min || value > max) {
          invalid("\"$key\" $value is out of range")
        }
        return value
      }
      val list = if (map.hasKey("headers") && !map.isNull("headers")) map.getArray("headers") else null
      if (list == null || list.size() % 2 != 0) invalid("\"headers\" is not a list of name-value pairs")
      val headers =
          List(list.size() / 2) { pair ->
            val name = list.getString(pair * 2) ?: invalid("header name ${pair} is not a text")
            val value = list.getString(pair * 2 + 1) ?: invalid("header value ${pair} is not a text")
            name to value
          }
      return HopRequest(
          id = number("requestId", -Double.MAX_VALUE, Double.MAX_VALUE),
          method = text("method"),
          url = text("url"),
          headers = headers,
          connectTimeoutMs = number("connectTimeoutMs", 1.0).toLong(),
          receiveTimeoutMs = number("receiveTimeoutMs", 1.0).toLong(),
          // One byte under Int.MAX_VALUE leaves room for the byte that shows the cap was passed.
          maxBodyBytes = number("maxBodyBytes", 0.0, Double.POSITIVE_INFINITY).coerceAtMost(Int.MAX_VALUE - 1.0).toInt(),
      )
    }

    fun toMap(response: HopResponse) =
        Arguments.createMap().apply {
          putDouble("status", response.status.toDouble())
          val headers = Arguments.createArray()
          for (item in response.headers) headers.pushString(item)
          putArray("headers", headers)
          putString("body", response.body)
          putDouble("bodyBytes", response.bodyBytes.toDouble())
        }
  }
}
