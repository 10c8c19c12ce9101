package okhttp3

import java.io.IOException

interface Call : Cloneable {
  @Throws(IOException::class) fun execute(): Response

  fun cancel()

  public override fun clone(): Call
}
