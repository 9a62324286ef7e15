package com.tavolu.upgrade

import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.modules.network.OkHttpClientProvider
import com.tavolu.specs.NativeUpgradeSpec
import java.io.File
import java.io.IOException
import java.net.SocketTimeoutException
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import okhttp3.Call
import okhttp3.Callback
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response

/**
 * Downloads the new Android package into the cache's upgrade/ folder (the one the file provider
 * shares) and hands it to the system installer. Progress and failures reach the JavaScript as
 * LOAD_PROGRESS and LOAD_FAILED device events; the app's coming back to the front without the
 * install (an install replaces the app) as INSTALLER_LEFT.
 */
class UpgradeModule(reactContext: ReactApplicationContext) : NativeUpgradeSpec(reactContext) {

  private val running = AtomicBoolean(false)

  // The package handed to the installer, or waiting for the user to allow installs from this app.
  private val handedOver = AtomicBoolean(false)
  private val awaitingPermission = AtomicBoolean(false)

  private val lifecycle =
      object : LifecycleEventListener {
        override fun onHostResume() = cameBack()

        override fun onHostPause() = Unit

        override fun onHostDestroy() = Unit
      }

  init {
    reactContext.addLifecycleEventListener(lifecycle)
  }

  // React Native's own client (its cookie jar and any factory the app sets), with time-outs:
  // its default waits forever, and a stalled download would keep the dialog open for good.
  private val client: OkHttpClient by lazy {
    OkHttpClientProvider.getOkHttpClient()
        .newBuilder()
        .connectTimeout(15, TimeUnit.SECONDS)
        .readTimeout(30, TimeUnit.SECONDS)
        .build()
  }

  override fun upgrade(address: String) {
    // The dialog asks once; a second tap while the package downloads changes nothing.
    if (!running.compareAndSet(false, true)) return
    val request =
        try {
          Request.Builder().url(address).build()
        } catch (e: IllegalArgumentException) {
          fail("bad address")
          return
        }
    client.newCall(request).enqueue(
        object : Callback {
          override fun onFailure(call: Call, e: IOException) {
            fail(reasonOf(e))
          }

          override fun onResponse(call: Call, response: Response) {
            response.use { receive(it) }
          }
        }
    )
  }

  /**
   * The app is in front again after the installer or the setting was shown: back from the setting
   * with installs now allowed, the installer comes next; otherwise the package was not installed.
   */
  private fun cameBack() {
    if (!handedOver.getAndSet(false)) return
    val target = packageFile()
    if (awaitingPermission.getAndSet(false) && canInstall() && target.exists()) {
      try {
        install(target)
        return
      } catch (e: RuntimeException) {
        // No installer to open: the user is back in the app, which goes on.
      }
    }
    reactApplicationContext.emitDeviceEvent(INSTALLER_LEFT, null)
  }

  override fun invalidate() {
    reactApplicationContext.removeLifecycleEventListener(lifecycle)
    super.invalidate()
  }

  // Events go out through RCTDeviceEventEmitter; these two only satisfy NativeEventEmitter.
  override fun addListener(eventName: String) = Unit

  override fun removeListeners(count: Double) = Unit

  /** Runs on OkHttp's thread: the body is read there, then checked and installed. */
  private fun receive(response: Response) {
    val target = packageFile()
    try {
      target.parentFile?.mkdirs()
      if (response.code != 200) throw UpgradeFailure("HTTP ${response.code}")
      val body = response.body ?: throw UpgradeFailure("no body")
      val length = body.contentLength()
      var reported = 0
      emitProgress(0)
      body.byteStream().use { input ->
        target.outputStream().use { output ->
          val buffer = ByteArray(64 * 1024)
          var received = 0L
          while (true) {
            val count = input.read(buffer)
            if (count < 0) break
            output.write(buffer, 0, count)
            received += count
            // Unknown length: 0 until done. 100 is kept for the end, once the file is whole.
            if (length > 0) {
              val percent = (received * 100 / length).toInt().coerceIn(0, 99)
              if (percent > reported) {
                reported = percent
                emitProgress(percent)
              }
            }
          }
        }
      }
      emitProgress(100)
      if (archivePackageName(target) != reactApplicationContext.packageName) {
        throw UpgradeFailure("not this app's package")
      }
      install(target)
      running.set(false)
    } catch (e: UpgradeFailure) {
      target.delete()
      fail(e.reason)
    } catch (e: IOException) {
      target.delete()
      fail(reasonOf(e))
    } catch (e: RuntimeException) {
      // No installer or settings screen to open, or the file provider refused the file.
      target.delete()
      fail("cannot install")
    }
  }

  // The installer itself refuses an update signed with another key; this catches a wrong file
  // (an error page, another app) before the user is sent to the installer at all.
  private fun archivePackageName(file: File): String? {
    val manager = reactApplicationContext.packageManager
    val info: PackageInfo? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          manager.getPackageArchiveInfo(file.path, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION") manager.getPackageArchiveInfo(file.path, 0)
        }
    return info?.packageName
  }

  private fun packageFile(): File =
      File(File(reactApplicationContext.cacheDir, "upgrade"), "tavolu.apk")

  private fun canInstall(): Boolean =
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
          reactApplicationContext.packageManager.canRequestPackageInstalls()

  private fun install(file: File) {
    val context = reactApplicationContext
    if (!canInstall()) {
      // The user allows installs from this app there; coming back, the installer follows.
      val settings =
          Intent(
              Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
              Uri.parse("package:${context.packageName}"),
          )
      context.startActivity(settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      awaitingPermission.set(true)
      handedOver.set(true)
      return
    }
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
    val view =
        Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, PACKAGE_ARCHIVE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(view)
    handedOver.set(true)
  }

  private fun reasonOf(e: IOException): String =
      if (e is SocketTimeoutException) "timed out" else "network error"

  private fun emitProgress(percent: Int) {
    reactApplicationContext.emitDeviceEvent(LOAD_PROGRESS, percent)
  }

  private fun fail(reason: String) {
    running.set(false)
    reactApplicationContext.emitDeviceEvent(LOAD_FAILED, reason)
  }

  private class UpgradeFailure(val reason: String) : Exception(reason)

  companion object {
    const val LOAD_PROGRESS = "LOAD_PROGRESS"
    const val LOAD_FAILED = "LOAD_FAILED"
    const val INSTALLER_LEFT = "INSTALLER_LEFT"
    private const val PACKAGE_ARCHIVE = "application/vnd.android.package-archive"
  }
}
