// React Native's Babel transformer, plus the build settings inlined. The
// settings are part of the cache key, so a build with other settings never
// reuses a module transformed with the old ones.
const crypto = require('node:crypto');
const upstream = require('@react-native/metro-babel-transformer');
const { currentBuildSettings, inlineBuildSettings } = require('./buildSettings.cjs');

const settings = currentBuildSettings();

module.exports = {
  transform(args) {
    // Metro's dev flag: a debug bundle from its server, or a release (`--dev false`, Gradle's release build).
    const own = args.options.dev ? settings.debug : settings.release;
    if (own instanceof Error) throw own;
    return upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), [inlineBuildSettings, { settings: own }]],
    });
  },
  getCacheKey() {
    const key = (own) => (own instanceof Error ? own.message : own);
    const own = crypto
      .createHash('md5')
      .update(JSON.stringify([key(settings.debug), key(settings.release)]))
      .digest('hex');
    return `${upstream.getCacheKey()}-${own}`;
  },
};
