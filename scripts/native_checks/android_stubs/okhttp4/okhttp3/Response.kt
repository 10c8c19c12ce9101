package okhttp3

import java.io.Closeable

class Response private constructor() : Closeable {
  @get:JvmName("code")
  val code: Int
    get() = throw UnsupportedOperationException()

  @get:JvmName("headers")
  val headers: Headers
    get() = throw UnsupportedOperationException()

  @get:JvmName("body")
  val body: ResponseBody?
    get() = throw UnsupportedOperationException()

  @JvmName("-deprecated_code")
  @Deprecated(message = "moved to val", level = DeprecationLevel.ERROR)
  fun code(): Int = code

  @JvmName("-deprecated_headers")
  @Deprecated(message = "moved to val", level = DeprecationLevel.ERROR)
  fun headers(): Headers = headers

  @JvmName("-deprecated_body")
  @Deprecated(message = "moved to val", level = DeprecationLevel.ERROR)
  fun body(): ResponseBody? = body

  override fun close() {}
}
