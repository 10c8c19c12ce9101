package com.brisamo.channel

/**
 * What the module asks of its host application. [BrisamoHost] calls it on the main thread, one
 * message at a time in the order the module sent them, so an implementation may touch views
 * directly.
 */
interface BrisamoHostListener {
  /**
   * "m_show_dialog": show (`show` true) or hide (`show` false) the host's loading dialog with the
   * text [msg]. Every `true` is followed by a `false` when the request behind it ends.
   */
  fun onShowDialog(msg: String, show: Boolean)

  /**
   * "m_show_picture": show the report's photos full screen, starting at [position] (zero-based,
   * always less than `urls.size`). A photo without an address is `null` in [urls].
   */
  fun onShowPicture(urls: List<String?>, position: Int)
}
