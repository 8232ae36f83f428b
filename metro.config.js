// Expo's Metro settings, with the transform cache kept inside the project and
// keyed on the EXPO_PUBLIC_* values, which Expo inlines while it transforms
// (see scripts/build-check.cjs), and the app's icon subset in place of the full set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { CACHE_DIR_VAR, publicEnvKey } = require('./scripts/build-check.cjs');

const config = getDefaultConfig(__dirname);
// Same store class as Expo's default, only somewhere else.
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: process.env[CACHE_DIR_VAR] || path.join(__dirname, '.tmp', 'metro-cache') })];
config.cacheVersion = `${config.cacheVersion}+env.${publicEnvKey(process.env)}`;

// Every import of the full Material Design Icons set (the toolkit's own
// included) gets the app's subset of it, src/ui/MaterialCommunityIcons.ts.
const subset = path.join(__dirname, 'src/ui/MaterialCommunityIcons.ts');
// The toolkit also asks for the older package name, which Expo maps to the same set.
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons(\.js)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.test(moduleName)) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
