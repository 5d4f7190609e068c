package it.orvex.pagedownloads

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Takes a web view's downloads from the web view library, which hands each one to Android's
 * download manager with the cookies of the site's root: a file behind a narrower cookie path
 * arrives as the site's login page, and the download manager keeps the cookie in its own
 * database after the member has signed out. The app fetches the file itself instead.
 */
class PageDownloadsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvexPageDownloads")
    Events("onDownload")

    // The view with the given tag, or one inside it, is the library's web view: its listener,
    // set when the view was made, is replaced. False when there is no such view.
    AsyncFunction("take") { viewTag: Int ->
      val root = appContext.findView<View>(viewTag) ?: return@AsyncFunction false
      val webView = webViewIn(root) ?: return@AsyncFunction false
      webView.setDownloadListener { url, _, contentDisposition, mimeType, _ ->
        sendEvent(
          "onDownload",
          mapOf(
            "viewTag" to viewTag,
            "url" to url,
            "contentDisposition" to (contentDisposition ?: ""),
            "mimeType" to (mimeType ?: ""),
          ),
        )
      }
      true
    }.runOnQueue(Queues.MAIN)
  }

  private fun webViewIn(view: View): WebView? {
    if (view is WebView) return view
    if (view !is ViewGroup) return null
    for (i in 0 until view.childCount) webViewIn(view.getChildAt(i))?.let { return it }
    return null
  }
}
