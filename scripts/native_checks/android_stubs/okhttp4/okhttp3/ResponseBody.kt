package okhttp3

import java.io.Closeable
import java.io.InputStream

abstract class ResponseBody : Closeable {
  abstract fun contentLength(): Long

  fun byteStream(): InputStream = throw UnsupportedOperationException()

  override fun close() {}
}
