const { getDefaultConfig } = require('expo/metro-config');

const { writeEnvAsset } = require('./scripts/env_asset');

// The configuration asset is written before anything is bundled (scripts/env_asset.js).
writeEnvAsset();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('cfg');
// A module is evaluated when its import is first used rather than when its importer loads, so the
// launch screen is drawn before the code of the screens behind it has run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
