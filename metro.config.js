const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its icons with the full MaterialCommunityIcons set, whose map of every glyph name took about
// 0.4 MB of the JS heap after the feed; it gets the app's own set instead, which names only the glyphs the app uses.
const materialIcons = path.join(__dirname, 'src/ui/material_icons.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' &&
    context.originModulePath.includes(`${path.sep}node_modules${path.sep}react-native-paper${path.sep}`)
  )
    return { type: 'sourceFile', filePath: materialIcons };
  return resolve(context, moduleName, platform);
};

module.exports = config;
