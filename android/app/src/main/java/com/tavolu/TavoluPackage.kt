package com.tavolu

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.tavolu.location.BaiduLocationModule
import com.tavolu.specs.NativeBaiduLocationSpec
import com.tavolu.specs.NativeUpgradeSpec
import com.tavolu.upgrade.UpgradeModule

/** The app's own Turbo Native Modules, created when the JavaScript first asks for them. */
class TavoluPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        NativeUpgradeSpec.NAME -> UpgradeModule(reactContext)
        NativeBaiduLocationSpec.NAME -> BaiduLocationModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        NativeUpgradeSpec.NAME to UpgradeModule::class.java.name,
        NativeBaiduLocationSpec.NAME to BaiduLocationModule::class.java.name,
    ).mapValues { (name, className) ->
      ReactModuleInfo(
          name = name,
          className = className,
          canOverrideExistingModule = false,
          needsEagerInit = false,
          isCxxModule = false,
          isTurboModule = true,
      )
    }
  }
}
