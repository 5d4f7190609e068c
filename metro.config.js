// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws some icons (Appbar's back arrow) straight from MaterialCommunityIcons, past the
// PaperProvider icon setting. It requires that set under three names, in a try/catch that only
// acts at run time: the bundler follows all three (Expo maps the third onto the first) and ships
// the whole 1.3 MB font. Only the resolver can keep it out: the app's own icons module stands in,
// drawing those names from the app's small filled set. Jest resolves on its own and keeps the
// real module.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src/branding/icons.ts');

// The stack reads InteractionManager off `import * as ReactNative`, which on the web holds every
// export of react-native-web in the bundle; its own module alone does the same job.
const stackInteractionManager =
  /@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
const webInteractionManager = path.join(__dirname, 'src/platform/interactionManager.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    stackInteractionManager.test(resolved.filePath)
  )
    return { type: 'sourceFile', filePath: webInteractionManager };
  return resolved;
};

module.exports = config;
