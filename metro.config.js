// The configuration file is shipped as an asset: scripts/prepare_assets.mjs copies env/.env to
// assets/generated/env.cfg, since Metro only bundles assets it knows by extension.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('cfg');

module.exports = config;
