package it.orvex.websessions

import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Ends every web session of the app's web views: all cookies and all data that sites stored
 * (web storage, IndexedDB, Cache Storage, service workers), of every origin. The promise settles
 * only once Android reports each part done, and the cookie store is on disk again by then, so a
 * forced stop right after cannot bring the cookies back. It resolves with what the device's web
 * view could not clear: nothing, unless the web view is too old for deleteBrowsingData.
 */
class WebSessionsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvexWebSessions")

    // The web view's stores answer on the thread that asked, which must have a looper.
    AsyncFunction("clearAll") { promise: Promise ->
      refusing(promise) {
        val cookies = CookieManager.getInstance()
        // The flag says whether any cookie was there to remove; either way none is left.
        cookies.removeAllCookies { _ ->
          refusing(promise) {
            cookies.flush()
            clearSiteData { kept -> promise.resolve(kept) }
          }
        }
      }
    }.runOnQueue(Queues.MAIN)
  }

  // No web view on the device (being updated, or disabled) throws: nothing was cleared.
  private inline fun refusing(promise: Promise, block: () -> Unit) {
    try {
      block()
    } catch (error: RuntimeException) {
      promise.reject("ERR_WEB_SESSIONS", error.message ?: error.toString(), error)
    }
  }

  private fun clearSiteData(done: (kept: List<String>) -> Unit) {
    val storage = WebStorage.getInstance()
    if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
      WebStorageCompat.deleteBrowsingData(storage) { done(emptyList()) }
    } else {
      // An older web view: deleteAllData takes web storage and databases (queued ahead of any page
      // the app loads later, and reporting nothing), and any web view's clearCache the HTTP cache
      // the app's web views share. Cache Storage and service workers have no call there.
      storage.deleteAllData()
      val context = appContext.currentActivity ?: appContext.reactContext
        ?: throw IllegalStateException("No context to make a web view in")
      WebView(context).apply {
        clearCache(true)
        destroy()
      }
      done(KEPT_BY_OLDER_WEB_VIEWS)
    }
  }

  private companion object {
    val KEPT_BY_OLDER_WEB_VIEWS = listOf("Cache Storage", "service workers")
  }
}
