// The configuration file is shipped as an asset: scripts/prepare_assets.mjs copies env/.env to
// assets/generated/env.cfg, since Metro only bundles assets it knows by extension.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('cfg');
// A module is evaluated when its import is first used rather than when its importer loads, so the
// launch screen is drawn before the code of the screens behind it has run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
