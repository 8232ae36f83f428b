// Every import of the full Material Design Icons set (the toolkit's own
// included) gets the app's subset of it, src/ui/MaterialCommunityIcons.ts.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const subset = path.join(__dirname, 'src/ui/MaterialCommunityIcons.ts');
// The toolkit also asks for the older package name, which Expo maps to the same set.
const fullIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons(\.js)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.test(moduleName)) return { type: 'sourceFile', filePath: subset };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
