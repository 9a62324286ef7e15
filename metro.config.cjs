// Metro bundles the same sources for Android; `.native` files are picked before
// plain ones, and the build settings are inlined by our Babel transformer.
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  transformer: { babelTransformerPath: require.resolve('./scripts/android/babelTransformer.cjs') },
});
