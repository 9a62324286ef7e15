// The build settings as Metro inlines them, read from the environment by the
// app's own buildSettings.ts (through the Android rules of androidSettings.ts)
// so that the web and the Android build agree.
const { require: tsxRequire } = require('tsx/cjs/api');

const SETTINGS_NAME = '__TAVOLU_SETTINGS__';

/**
 * The settings of a debug and of a release bundle; the release's is the error
 * to stop with when the environment lacks its production host.
 */
function currentBuildSettings() {
  const { androidBuildSettings } = tsxRequire('./androidSettings.ts', __filename);
  const forBuild = (release) => {
    try {
      return androidBuildSettings(process.env, { release });
    } catch (error) {
      return error;
    }
  };
  return { debug: forBuild(false), release: forBuild(true) };
}

// Replaces every read of the settings' name by the settings object, as the web
// build's `define` does; a dozen lines, so no plugin package is pulled in for it.
function inlineBuildSettings({ types: t }, { settings }) {
  return {
    name: 'tavolu-inline-build-settings',
    visitor: {
      ReferencedIdentifier(path) {
        if (path.node.name !== SETTINGS_NAME || path.scope.hasBinding(SETTINGS_NAME)) return;
        path.replaceWith(t.valueToNode(settings));
      },
    },
  };
}

module.exports = { SETTINGS_NAME, currentBuildSettings, inlineBuildSettings };
