import { addReleaseSigning } from '../../plugins/withReleaseSigning';
import { type PrebuildFiles } from './check';
import {
  expoModules,
  failing,
  gradleProperties,
  imageHeads,
  onlyFailure,
  PNG,
  resFiles,
  swap,
  templateGradle,
  WEBP,
} from './fixture';

describe('what a store reviewer flags', () => {
  const icon = 'mipmap-hdpi/ic_launcher.png';
  it.each<[string, Partial<PrebuildFiles>, string, string]>([
    [
      // What prebuild writes: PNG data under a .webp name.
      'a PNG named .webp',
      {
        resFiles: resFiles.map((f) => f.replace(icon, 'mipmap-hdpi/ic_launcher.webp')),
        imageHeads: { ...imageHeads, [icon]: undefined!, 'mipmap-hdpi/ic_launcher.webp': PNG },
      },
      'image names',
      'mipmap-hdpi/ic_launcher.webp holds PNG data',
    ],
    [
      'a WebP named .png',
      { imageHeads: { ...imageHeads, [icon]: `${WEBP}0` } },
      'image names',
      'mipmap-hdpi/ic_launcher.png holds WebP data',
    ],
    [
      'an image of no known format',
      { imageHeads: { ...imageHeads, [icon]: '3c3f786d6c20766572' } },
      'image names',
      'mipmap-hdpi/ic_launcher.png is no image Android decodes',
    ],
    [
      'the GIF and WebP decoders on, as the template has them',
      {
        gradleProperties: swap(
          swap(gradleProperties, 'expo.gif.enabled=false', 'expo.gif.enabled=true'),
          'expo.webp.enabled=false',
          'expo.webp.enabled=true',
        ),
      },
      'image decoders',
      'expo.gif.enabled=true; expo.webp.enabled=true',
    ],
    [
      'no native debug symbols',
      { buildGradle: addReleaseSigning(templateGradle) },
      'native debug symbols',
      'the release build type sets no ndk debugSymbolLevel',
    ],
    [
      'symbols asked for in debug builds only',
      {
        buildGradle: swap(
          addReleaseSigning(templateGradle),
          '        debug {\n            signingConfig',
          "        debug {\n            ndk { debugSymbolLevel 'FULL' }\n            signingConfig",
        ),
      },
      'native debug symbols',
      'the release build type sets no ndk debugSymbolLevel',
    ],
  ])('fails %s', (_, files, name, detail) => {
    const clean = { ...files };
    if (clean.imageHeads) {
      clean.imageHeads = Object.fromEntries(
        Object.entries(clean.imageHeads).filter(([, head]) => head !== undefined),
      );
    }
    expect(onlyFailure(clean, name)).toBe(detail);
  });

  it.each<[string, Partial<PrebuildFiles>, string]>([
    [
      "the app's own web session module not linked",
      { expoModules: expoModules.slice(1) },
      'it.orvex.websessions.WebSessionsModule is not autolinked',
    ],
    [
      'the web session module taken from elsewhere',
      {
        expoModules: [
          { ...expoModules[0]!, sourceDir: 'node_modules/orvex-web-sessions/android' },
          expoModules[1]!,
        ],
      },
      'it.orvex.websessions.WebSessionsModule is built from node_modules/orvex-web-sessions/android',
    ],
    [
      'the navigation bar library not linked',
      { expoModules: expoModules.slice(0, 1) },
      'expo.modules.navigationbar.NavigationBarModule is not autolinked',
    ],
    [
      'a library that still asks for jcenter()',
      {
        libraryGradleScripts: [
          {
            from: 'node_modules/old-cookies/android/build.gradle',
            text: 'buildscript {\n  repositories {\n    jcenter()\n  }\n}\n',
          },
        ],
      },
      'node_modules/old-cookies/android/build.gradle uses jcenter()',
    ],
  ])('fails %s', (_, files, detail) => {
    expect(onlyFailure(files, 'native modules')).toBe(detail);
  });

  it('takes a real WebP under its own name', () => {
    expect(
      failing({
        resFiles: resFiles.map((f) => f.replace(icon, 'mipmap-hdpi/ic_launcher.webp')),
        imageHeads: {
          ...Object.fromEntries(Object.entries(imageHeads).filter(([f]) => f !== icon)),
          'mipmap-hdpi/ic_launcher.webp': `${WEBP}0`,
        },
      }),
    ).toEqual([]);
  });
});
