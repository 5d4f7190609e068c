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

// `npm run bench` builds, with this same config, a baseline screen in the app's place
// (ORVEX_BENCH_BASELINE=stack or minimal), to weigh the app against what its libraries cost
// alone. A baseline takes the libraries as they come: none of the app's redirects.
const entry = path.join(__dirname, 'index.ts');
const baselines = {
  stack: path.join(__dirname, 'scripts/bench/StackBaseline.tsx'),
  minimal: path.join(__dirname, 'scripts/bench/MinimalBaseline.tsx'),
};
const baseline = baselines[process.env.ORVEX_BENCH_BASELINE] ?? null;
// Only for a size figure: the stack baseline without the icon set's glyph map it never draws.
const noGlyphMap =
  process.env.ORVEX_BENCH_NO_GLYPH_MAP === '1'
    ? path.join(__dirname, 'scripts/bench/emptyGlyphMap.json')
    : null;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (baseline) {
    if (moduleName === './src/app/MyApp' && context.originModulePath === entry)
      return { type: 'sourceFile', filePath: baseline };
    if (noGlyphMap && moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json'))
      return { type: 'sourceFile', filePath: noGlyphMap };
    return context.resolveRequest(context, moduleName, platform);
  }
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
