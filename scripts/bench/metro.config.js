// The Metro config `npm run bench` builds its baselines with (scripts/bench.ts hands it to Expo
// through EXPO_OVERRIDE_METRO_CONFIG): the app's own config, with a baseline screen in the app's
// place (ORVEX_BENCH_BASELINE=stack or minimal). A baseline takes the libraries as they come, so
// none of the app's redirects apply to it.
const path = require('node:path');

const config = require('../../metro.config.js');

const root = path.join(__dirname, '../..');
const entry = path.join(root, 'index.ts');
const baselines = {
  stack: path.join(__dirname, 'StackBaseline.tsx'),
  minimal: path.join(__dirname, 'MinimalBaseline.tsx'),
};
const baseline = baselines[process.env.ORVEX_BENCH_BASELINE];
if (!baseline) {
  throw new Error(
    `ORVEX_BENCH_BASELINE must be stack or minimal, not ${process.env.ORVEX_BENCH_BASELINE}`,
  );
}
// Only for a size figure: the stack baseline without the icon set's glyph map it never draws.
const noGlyphMap =
  process.env.ORVEX_BENCH_NO_GLYPH_MAP === '1' ? path.join(__dirname, 'emptyGlyphMap.json') : null;

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest: (context, moduleName, platform) => {
      if (moduleName === './src/app/MyApp' && context.originModulePath === entry)
        return { type: 'sourceFile', filePath: baseline };
      if (noGlyphMap && moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json'))
        return { type: 'sourceFile', filePath: noGlyphMap };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};
