package com.tavolu.location

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.location.Address
import android.location.Geocoder
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Build
import android.os.Bundle
import android.os.CancellationSignal
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.tavolu.specs.NativeBaiduLocationSpec
import java.io.IOException
import java.util.Locale
import java.util.concurrent.atomic.AtomicBoolean
import kotlin.concurrent.thread

/**
 * The position's city. The JavaScript asks for "BaiduLocation", but Baidu's SDK needs an access
 * key and its own Maven repository; Android's LocationManager and Geocoder give the same answer.
 * The JavaScript asks the runtime permission first; this module only checks it.
 */
class BaiduLocationModule(reactContext: ReactApplicationContext) :
    NativeBaiduLocationSpec(reactContext) {

  private val mainHandler = Handler(Looper.getMainLooper())

  override fun getCurrentPosition(promise: Promise) {
    val context = reactApplicationContext
    if (!granted(Manifest.permission.ACCESS_COARSE_LOCATION) &&
        !granted(Manifest.permission.ACCESS_FINE_LOCATION)) {
      promise.reject(E_PERMISSION, "the location permission is not granted")
      return
    }
    val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager?
    val provider = manager?.let { enabledProvider(it) }
    if (manager == null || provider == null) {
      promise.reject(E_UNAVAILABLE, "no location provider is enabled")
      return
    }
    mainHandler.post { Lookup(manager, provider, promise).start() }
  }

  private fun granted(permission: String) =
      reactApplicationContext.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  // The network provider answers fastest indoors, where agents mostly are; then fused or GPS.
  private fun enabledProvider(manager: LocationManager): String? {
    val candidates = buildList {
      add(LocationManager.NETWORK_PROVIDER)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) add(LocationManager.FUSED_PROVIDER)
      add(LocationManager.GPS_PROVIDER)
    }
    return candidates.firstOrNull { manager.isProviderEnabled(it) }
  }

  /** One look-up, answered once: a city, a failure or the time-out. Starts on the main thread. */
  private inner class Lookup(
      private val manager: LocationManager,
      private val provider: String,
      private val promise: Promise,
  ) {
    private val settled = AtomicBoolean(false)
    private val cancellation = CancellationSignal()
    private val timeout = Runnable { reject(E_TIMEOUT, "no position within 15 s") }
    private val listener =
        object : LocationListener {
          override fun onLocationChanged(location: Location) = located(location)

          override fun onProviderDisabled(provider: String) =
              reject(E_UNAVAILABLE, "the location provider was turned off")

          override fun onProviderEnabled(provider: String) = Unit

          // Still abstract before Android 10: old devices call it.
          @Deprecated("Deprecated in Android")
          override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) = Unit
        }

    // The permission is checked before the look-up starts; a withdrawal since then shows
    // as the SecurityException below.
    @SuppressLint("MissingPermission")
    fun start() {
      mainHandler.postDelayed(timeout, TIMEOUT_MS)
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
          val executor = reactApplicationContext.mainExecutor
          manager.getCurrentLocation(provider, cancellation, executor) { location ->
            val found = location ?: lastKnown()
            if (found == null) reject(E_UNAVAILABLE, "the provider has no position")
            else located(found)
          }
        } else {
          val recent = lastKnown()
          if (recent != null && ageMs(recent) < RECENT_MS) {
            located(recent)
          } else {
            @Suppress("DEPRECATION")
            manager.requestSingleUpdate(provider, listener, Looper.getMainLooper())
          }
        }
      } catch (e: SecurityException) {
        reject(E_PERMISSION, "the location permission was withdrawn")
      }
    }

    @SuppressLint("MissingPermission")
    private fun lastKnown(): Location? =
        try {
          manager.getLastKnownLocation(provider)
        } catch (e: SecurityException) {
          null
        }

    private fun located(location: Location) {
      if (settled.get()) return
      stopListening()
      if (!Geocoder.isPresent()) {
        reject(E_UNAVAILABLE, "this device has no geocoder")
        return
      }
      val geocoder = Geocoder(reactApplicationContext, Locale.SIMPLIFIED_CHINESE)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        geocoder.getFromLocation(
            location.latitude,
            location.longitude,
            1,
            object : Geocoder.GeocodeListener {
              override fun onGeocode(addresses: MutableList<Address>) = answer(addresses)

              override fun onError(errorMessage: String?) =
                  reject(E_NO_CITY, errorMessage ?: "the geocoder failed")
            },
        )
      } else {
        // The old call blocks on the network: never on the main thread.
        thread(name = "tavolu-geocoder") {
          try {
            @Suppress("DEPRECATION")
            answer(geocoder.getFromLocation(location.latitude, location.longitude, 1).orEmpty())
          } catch (e: IOException) {
            reject(E_NO_CITY, "the geocoder failed")
          } catch (e: IllegalArgumentException) {
            reject(E_NO_CITY, "the position is out of range")
          }
        }
      }
    }

    private fun answer(addresses: List<Address>) {
      val city = addresses.firstNotNullOfOrNull { cityOf(it) }
      if (city == null) {
        reject(E_NO_CITY, "no city at this position")
      } else if (settled.compareAndSet(false, true)) {
        mainHandler.removeCallbacks(timeout)
        promise.resolve(Arguments.createMap().apply { putString("city", city) })
      }
    }

    private fun reject(code: String, message: String) {
      if (!settled.compareAndSet(false, true)) return
      mainHandler.removeCallbacks(timeout)
      stopListening()
      promise.reject(code, message)
    }

    private fun stopListening() {
      cancellation.cancel()
      manager.removeUpdates(listener)
    }
  }

  private fun ageMs(location: Location) =
      (SystemClock.elapsedRealtimeNanos() - location.elapsedRealtimeNanos) / 1_000_000

  private fun cityOf(address: Address): String? =
      listOf(address.locality, address.subAdminArea, address.adminArea).firstOrNull {
        !it.isNullOrBlank()
      }

  companion object {
    const val E_PERMISSION = "E_PERMISSION"
    const val E_TIMEOUT = "E_TIMEOUT"
    const val E_NO_CITY = "E_NO_CITY"
    const val E_UNAVAILABLE = "E_UNAVAILABLE"
    private const val TIMEOUT_MS = 15_000L
    private const val RECENT_MS = 10 * 60 * 1000L
  }
}
