// OkHttp 4 keeps 3.x's accessors (code(), body(), headers(), size()) for Kotlin only as
// deprecation errors. React Native's own NetworkingModule calls them the same way, so this file
// compiles against the OkHttp a host has (React Native pins 4.9.2) and against 3.x alike.
@file:Suppress("DEPRECATION_ERROR")

package com.brisamo.channel.http

import java.io.EOFException
import java.io.IOException
import java.io.InputStream
import java.net.ConnectException
import java.net.NoRouteToHostException
import java.net.ProtocolException
import java.net.SocketException
import java.net.SocketTimeoutException
import java.net.UnknownHostException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.ScheduledThreadPoolExecutor
import java.util.concurrent.ThreadFactory
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicInteger
import javax.net.ssl.SSLException
import okhttp3.Call
import okhttp3.CookieJar
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Protocol
import okhttp3.Request
import okhttp3.Response

/**
 * Sends one HTTP hop per call over a client derived from [baseClient] (the host's, from React
 * Native's OkHttpClientProvider, so its interceptors, pinning and connection pool apply). The
 * derived client follows no redirect, keeps no cookie and no cache, and its own timeouts are off:
 * the two deadlines of each request are the only ones. The headers go out exactly as given; OkHttp
 * adds only its transport headers (Host, Connection, Accept-Encoding, User-Agent when absent).
 *
 * Each hop runs on a thread of its own (`Call.execute`), not in the client's dispatcher, so the
 * dispatcher's per-host limit and the host's other traffic never hold a hop in a queue while its
 * connect deadline runs. A deadline or a cancel settles the hop at once, even while the thread is
 * still stuck in a name lookup that OkHttp cannot interrupt.
 */
internal class HopTransport(private val baseClient: () -> OkHttpClient) {
  private val inFlight = ConcurrentHashMap<Double, Hop>()
  private val workers: ExecutorService = Executors.newCachedThreadPool(daemonThreads("BrisamoHttp"))
  private val timers =
      ScheduledThreadPoolExecutor(1, daemonThreads("BrisamoHttp-timer")).apply {
        removeOnCancelPolicy = true
      }

  /** Sends [request]; [listener] hears exactly once how it ended. */
  fun send(request: HopRequest, listener: HopListener) {
    val hop = Hop(request, listener)
    if (inFlight.putIfAbsent(request.id, hop) != null) {
      listener.onFailure(
          HopFailure(HopFailure.INVALID_REQUEST, "request ${request.id} is already in flight"))
      return
    }
    hop.arm(HopFailure.CONNECT_TIMEOUT, request.connectTimeoutMs)
    try {
      workers.execute(hop::run)
    } catch (closed: RejectedExecutionException) {
      hop.end(HopFailure(HopFailure.CANCELLED, "The transport has shut down", closed))
    }
  }

  /** Ends the hop [id] with "cancelled" if it is in flight; else does nothing. */
  fun cancel(id: Double) {
    inFlight[id]?.end(HopFailure(HopFailure.CANCELLED, "The request was cancelled"))
  }

  /** Cancels every hop in flight and takes no more. */
  fun close() {
    workers.shutdown()
    for (hop in inFlight.values) {
      hop.end(HopFailure(HopFailure.CANCELLED, "The transport has shut down"))
    }
    timers.shutdown()
  }

  private inner class Hop(val request: HopRequest, val listener: HopListener) {
    private val settled = AtomicBoolean(false)
    @Volatile private var call: Call? = null
    @Volatile private var timer: ScheduledFuture<*>? = null
    @Volatile private var headersReceived = false

    /** Starts the deadline [code] for [ms] in place of the running one. */
    fun arm(code: String, ms: Long) {
      if (settled.get()) return
      val message =
          if (code == HopFailure.CONNECT_TIMEOUT) "Connecting timed out [${ms}ms]"
          else "Receiving data timeout[${ms}ms]"
      timer?.cancel(false)
      timer =
          try {
            timers.schedule({ end(HopFailure(code, message)) }, ms, TimeUnit.MILLISECONDS)
          } catch (closed: RejectedExecutionException) {
            null
          }
    }

    /** Settles with [failure] if nothing settled first, and stops the call either way. */
    fun end(failure: HopFailure) {
      if (settle()) listener.onFailure(failure)
      call?.cancel()
    }

    private fun settle(): Boolean {
      if (!settled.compareAndSet(false, true)) return false
      timer?.cancel(false)
      inFlight.remove(request.id, this)
      return true
    }

    fun run() {
      try {
        val client =
            baseClient()
                .newBuilder()
                .followRedirects(false)
                .followSslRedirects(false)
                .cookieJar(CookieJar.NO_COOKIES)
                .cache(null)
                .connectTimeout(request.connectTimeoutMs, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .writeTimeout(0, TimeUnit.MILLISECONDS)
                .callTimeout(0, TimeUnit.MILLISECONDS)
                .addNetworkInterceptor(phases)
                .build()
        val started = client.newCall(okRequest())
        call = started
        // A cancel or deadline that came before the call existed.
        if (settled.get()) {
          started.cancel()
          return
        }
        started.execute().use { response -> answer(response) }
      } catch (failure: HopFailure) {
        end(failure)
      } catch (failure: IOException) {
        end(classify(failure))
      } catch (failure: RuntimeException) {
        end(HopFailure(HopFailure.OTHER, failure.toString(), failure))
      } catch (failure: OutOfMemoryError) {
        end(HopFailure(HopFailure.OTHER, "Out of memory while reading the response"))
      }
    }

    private fun okRequest(): Request {
      val builder =
          try {
            Request.Builder().url(request.url).method(request.method, null)
          } catch (invalid: IllegalArgumentException) {
            throw HopFailure(HopFailure.INVALID_REQUEST, invalid.message ?: invalid.toString(), invalid)
          }
      for ((name, value) in request.headers) {
        try {
          builder.addHeader(name, value)
        } catch (refused: IllegalArgumentException) {
          // OkHttp's message quotes the refused name or value, and a value may be the user's
          // token or a cookie: the failure names the header alone, and carries no cause.
          throw HopFailure(HopFailure.INVALID_REQUEST, refusedHeader(name))
        }
      }
      return builder.build()
    }

    /**
     * The innermost interceptor: it runs once the connection is open (name lookup, connecting,
     * TLS), where the connect deadline starts again for the headers, and returns when they have
     * arrived, where the receive deadline starts.
     */
    private val phases =
        object : Interceptor {
          override fun intercept(chain: Interceptor.Chain): Response {
            arm(HopFailure.CONNECT_TIMEOUT, request.connectTimeoutMs)
            val response =
                try {
                  chain.proceed(chain.request())
                } catch (broken: RuntimeException) {
                  // OkHttp 3.x throws IllegalStateException on a second 100 in a row; whatever it
                  // left unread on the connection must never reach another request.
                  retire(chain)
                  throw ProtocolException("The answer could not be read: $broken")
                }
            if (response.code() in INTERIM) {
              // This OkHttp took an interim answer (102, 103, ...) for the final one, which stays
              // unread on the connection: the next request there would get this one's answer.
              retire(chain)
              response.close()
              throw ProtocolException(
                  "The server sent an interim answer (${response.code()}) that this OkHttp " +
                      "cannot read past; the connection was closed")
            }
            headersReceived = true
            arm(HopFailure.RECEIVE_TIMEOUT, request.receiveTimeoutMs)
            return response
          }
        }

    /**
     * Closes the hop's HTTP/1 connection, so that the pool never hands it out again (OkHttp checks
     * a pooled connection's socket before each use). An HTTP/2 connection keeps other calls'
     * streams, each with answers of its own, so it stays open.
     */
    private fun retire(chain: Interceptor.Chain) {
      val connection = chain.connection() ?: return
      val protocol = connection.protocol()
      if (protocol != Protocol.HTTP_1_1 && protocol != Protocol.HTTP_1_0) return
      try {
        connection.socket().close()
      } catch (ignored: IOException) {}
    }

    private fun answer(response: Response) {
      val received = response.headers()
      val headers = ArrayList<String>(received.size() * 2)
      for (index in 0 until received.size()) {
        headers.add(received.name(index))
        headers.add(received.value(index))
      }
      val body = response.body()
      // JS follows a redirect as soon as its headers are in, so its body is of no use: it is
      // left unread, as the Node transport leaves it, and a body that never ends costs nothing.
      val followable =
          response.code() in REDIRECT_STATUSES &&
              (0 until received.size()).any { received.name(it).equals("Location", ignoreCase = true) }
      val bytes =
          if (body == null || followable) EMPTY
          else readCapped(body.contentLength(), body.byteStream())
      val text = Utf8Decoder.decode(bytes.data, 0, bytes.size)
      if (settle()) listener.onResponse(HopResponse(response.code(), headers, text, bytes.size))
    }

    /**
     * The body, refused before reading when its declared length passes the cap, else counted as
     * it arrives (after OkHttp's decompression) and stopped as soon as it passes the cap.
     */
    private fun readCapped(declaredLength: Long, stream: InputStream): Bytes {
      val max = request.maxBodyBytes
      if (declaredLength > max) throw tooLarge()
      // A declared length sizes the buffer, up to a point: it may lie.
      var data = ByteArray(if (declaredLength >= 0) minOf(declaredLength, 1L shl 20).toInt() else minOf(max, CHUNK))
      var size = 0
      while (true) {
        if (size == data.size) {
          // One byte past the cap is enough to know it passed.
          if (size > max) throw tooLarge()
          data = data.copyOf(minOf(max.toLong() + 1, maxOf(CHUNK.toLong(), size * 2L)).toInt())
        }
        val read = stream.read(data, size, data.size - size)
        if (read < 0) break
        size += read
        if (size > max) throw tooLarge()
      }
      return Bytes(data, size)
    }

    private fun tooLarge() =
        HopFailure(HopFailure.TOO_LARGE, "Response body over ${request.maxBodyBytes} bytes")

    /** The kind of an I/O failure that no deadline or cancel explains. */
    private fun classify(failure: IOException): HopFailure {
      val message = failure.message ?: failure.toString()
      val code =
          when {
            failure is UnknownHostException -> HopFailure.LOOKUP
            failure is ConnectException || failure is NoRouteToHostException -> HopFailure.REFUSED
            failure is SSLException -> HopFailure.TLS
            // OkHttp's own connect timeout (a connect attempt), or a socket read that timed out.
            failure is SocketTimeoutException ->
                if (headersReceived) HopFailure.RECEIVE_TIMEOUT else HopFailure.CONNECT_TIMEOUT
            failure is SocketException || endOfStream(failure) -> HopFailure.RESET
            else -> HopFailure.OTHER
          }
      return HopFailure(code, message, failure)
    }
  }

  private class Bytes(val data: ByteArray, val size: Int)

  /** OkHttp's rule for a header name: visible ASCII, at least one character. */
  private fun isHeaderName(name: String) = name.isNotEmpty() && name.all { it in '\u0021'..'\u007e' }

  /** The failure's words for a header OkHttp refused: its name when the name itself passes. */
  private fun refusedHeader(name: String) =
      if (isHeaderName(name)) "BrisamoHttp: the value of the header $name holds a character OkHttp refuses"
      else "BrisamoHttp: a header name holds a character OkHttp refuses"

  private companion object {
    const val CHUNK = 16 * 1024
    val EMPTY = Bytes(ByteArray(0), 0)
    /** The statuses the JS client follows when they carry a Location (follow_redirects.ts). */
    val REDIRECT_STATUSES = setOf(301, 302, 303, 307, 308)
    /** Interim answers: a final one follows each on the same connection. */
    val INTERIM = 100..199

    /** The connection closed before the headers or the body ended, as OkHttp reports it. */
    fun endOfStream(failure: Throwable): Boolean {
      var cause: Throwable? = failure
      while (cause != null) {
        if (cause is EOFException) return true
        if (cause.message?.contains("unexpected end of stream") == true) return true
        cause = cause.cause
      }
      return false
    }

    fun daemonThreads(name: String): ThreadFactory {
      val count = AtomicInteger()
      return ThreadFactory { runnable ->
        Thread(runnable, "$name-${count.incrementAndGet()}").apply { isDaemon = true }
      }
    }
  }
}
