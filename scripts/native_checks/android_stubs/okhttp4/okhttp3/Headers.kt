package okhttp3

class Headers private constructor() {
  @get:JvmName("size")
  val size: Int
    get() = throw UnsupportedOperationException()

  @JvmName("-deprecated_size")
  @Deprecated(message = "moved to val", level = DeprecationLevel.ERROR)
  fun size(): Int = size

  fun name(index: Int): String = throw UnsupportedOperationException()

  fun value(index: Int): String = throw UnsupportedOperationException()
}
