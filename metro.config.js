const { getDefaultConfig } = require('expo/metro-config');

const { writeEnvAsset } = require('./scripts/env_asset');

// The configuration asset is written before anything is bundled (scripts/env_asset.js).
writeEnvAsset();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('cfg');

module.exports = config;
