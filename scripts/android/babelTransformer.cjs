// React Native's Babel transformer, plus the build settings inlined. The
// settings are part of the cache key, so a build with other settings never
// reuses a module transformed with the old ones.
const crypto = require('node:crypto');
const upstream = require('@react-native/metro-babel-transformer');
const { currentBuildSettings, inlineBuildSettings } = require('./buildSettings.cjs');

const settings = currentBuildSettings();

module.exports = {
  transform(args) {
    return upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), [inlineBuildSettings, { settings }]],
    });
  },
  getCacheKey() {
    const own = crypto.createHash('md5').update(JSON.stringify(settings)).digest('hex');
    return `${upstream.getCacheKey()}-${own}`;
  },
};
