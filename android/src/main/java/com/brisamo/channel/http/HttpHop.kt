package com.brisamo.channel.http

/** One hop, exactly as JS wants it sent. */
internal class HopRequest(
    /** Chosen by JS, unique among the requests in flight. */
    val id: Double,
    val method: String,
    val url: String,
    /** Names and values in sending order. */
    val headers: List<Pair<String, String>>,
    /** Bounds opening the connection, then, counted anew, the wait for the headers. */
    val connectTimeoutMs: Long,
    /** Bounds reading the whole body, counted from the end of the headers. */
    val receiveTimeoutMs: Long,
    /** Longest body taken, in bytes after decompression. */
    val maxBodyBytes: Int,
)

/** The answer to one hop; a redirect is an answer like any other. */
internal class HopResponse(
    val status: Int,
    /** Names and values in arrival order, flat: name, value, name, value, ... */
    val headers: List<String>,
    val body: String,
    /** Bytes of the body as received, after decompression. */
    val bodyBytes: Int,
)

/**
 * Why a hop failed: [code] is one of the codes below, the message says what happened. The codes are
 * the module's JS list (NATIVE_HTTP_FAILURE_CODES, src/platform/http/native_http_transport.ts),
 * each named once here; __tests__/native/wire_names.test.ts holds them to it.
 */
internal class HopFailure(val code: String, message: String, cause: Throwable? = null) :
    Exception(message, cause) {
  companion object {
    const val LOOKUP = "lookup"
    const val REFUSED = "refused"
    const val RESET = "reset"
    const val TLS = "tls"
    const val CONNECT_TIMEOUT = "connectTimeout"
    const val RECEIVE_TIMEOUT = "receiveTimeout"
    const val TOO_LARGE = "tooLarge"
    const val CANCELLED = "cancelled"
    const val INVALID_REQUEST = "invalidRequest"
    const val OTHER = "other"
  }
}

/** Gets exactly one call per hop, on a thread of the transport's. */
internal interface HopListener {
  fun onResponse(response: HopResponse)

  fun onFailure(failure: HopFailure)
}
