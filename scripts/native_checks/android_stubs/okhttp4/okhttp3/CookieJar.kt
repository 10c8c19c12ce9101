package okhttp3

interface CookieJar {
  companion object {
    @JvmField val NO_COOKIES: CookieJar = object : CookieJar {}
  }
}
