package okhttp3

import java.net.Socket

interface Connection {
  fun socket(): Socket

  fun protocol(): Protocol
}
