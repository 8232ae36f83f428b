// Expo's Metro settings, with the transform cache kept inside the project and
// keyed on the EXPO_PUBLIC_* values, which Expo inlines while it transforms:
// see scripts/build-check.cjs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { CACHE_DIR_VAR, publicEnvKey } = require('./scripts/build-check.cjs');

const config = getDefaultConfig(__dirname);
// Same store class as Expo's default, only somewhere else.
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: process.env[CACHE_DIR_VAR] || path.join(__dirname, '.tmp', 'metro-cache') })];
config.cacheVersion = `${config.cacheVersion}+env.${publicEnvKey(process.env)}`;

module.exports = config;
