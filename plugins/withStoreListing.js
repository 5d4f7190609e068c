// What a store reviewer flags in the generated project, mended where the config has no setting:
// the launcher icons are written as PNG data under .webp names, and release builds carry no
// native debug symbols for the store's crash reports.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Renames every PNG-in-.webp file of the mipmap folders to .png; Android finds it by its name. */
function renamePngIcons(resDir) {
  const renamed = [];
  for (const folder of fs.readdirSync(resDir).filter((name) => name.startsWith('mipmap-'))) {
    for (const file of fs.readdirSync(path.join(resDir, folder))) {
      if (!file.endsWith('.webp')) continue;
      const from = path.join(resDir, folder, file);
      const head = Buffer.alloc(PNG_SIGNATURE.length);
      const fd = fs.openSync(from, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      if (!head.equals(PNG_SIGNATURE)) continue;
      fs.renameSync(from, from.replace(/\.webp$/, '.png'));
      renamed.push(`${folder}/${file}`);
    }
  }
  return renamed;
}

// The symbol table is enough for the store to show native crash stacks with function names.
const releaseSymbols = `            ndk {
                debugSymbolLevel 'SYMBOL_TABLE'
            }
`;

/** The release build type, with the symbols' setting added as the last thing in its block. */
function addDebugSymbols(buildGradle) {
  if (buildGradle.includes('debugSymbolLevel')) return buildGradle;
  const release = /\n {4}buildTypes \{[\s\S]*?\n {8}release \{\n[\s\S]*?(?=\n {8}\}\n)/.exec(
    buildGradle,
  );
  if (!release) throw new Error('withStoreListing: app/build.gradle has no release build type');
  const end = release.index + release[0].length + 1;
  return buildGradle.slice(0, end) + releaseSymbols + buildGradle.slice(end);
}

const withStoreListing = (config) => {
  config = withAppBuildGradle(config, (config) => {
    config.modResults.contents = addDebugSymbols(config.modResults.contents);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      renamePngIcons(path.join(config.modRequest.platformProjectRoot, 'app/src/main/res'));
      return config;
    },
  ]);
};

module.exports = withStoreListing;
module.exports.addDebugSymbols = addDebugSymbols;
