import { type PrebuildFiles } from './check';
import { buildGradle, failing, gradleProperties, swap } from './fixture';
import { parseProperties, stripGroovyComments } from './gradle';

describe('the Gradle build', () => {
  it.each<[string, Partial<PrebuildFiles>, string[]]>([
    [
      'every ABI built',
      { gradleProperties: swap(gradleProperties, 'arm64-v8a', 'armeabi-v7a,arm64-v8a,x86,x86_64') },
      ['architectures'],
    ],
    [
      'a later line that widens the ABIs',
      { gradleProperties: `${gradleProperties}reactNativeArchitectures=arm64-v8a,x86_64\n` },
      ['architectures'],
    ],
    [
      'the template minimum, Android 7.0',
      { gradleProperties: swap(gradleProperties, 'android.minSdkVersion=28\n', '') },
      ['min SDK'],
    ],
    [
      'a minimum below Android 9',
      { gradleProperties: swap(gradleProperties, 'minSdkVersion=28', 'minSdkVersion=26') },
      ['min SDK'],
    ],
    [
      'Hermes off',
      { gradleProperties: swap(gradleProperties, 'hermesEnabled=true', 'hermesEnabled=false') },
      ['hermes'],
    ],
    [
      'the template id, with the right one only in a comment',
      {
        buildGradle: swap(
          buildGradle,
          "applicationId 'it.orvex.members'",
          "applicationId 'com.helloworld' // applicationId 'it.orvex.members'",
        ),
      },
      ['applicationId'],
    ],
    [
      'a version code behind the app config',
      { buildGradle: swap(buildGradle, 'versionCode 1', 'versionCode 0') },
      ['versionCode'],
    ],
    [
      'the template version name',
      { buildGradle: swap(buildGradle, '"1.0.0"', '"1.0"') },
      ['versionName'],
    ],
  ])('fails %s', (_, files, expected) => {
    expect(failing(files)).toEqual(expected);
  });

  it('reads properties as Gradle does: continuation lines, last value wins', () => {
    const props = parseProperties('# c\n! c\na = 1\nlist=x,\\\n   y\na:2\n');
    expect(Object.fromEntries(props)).toEqual({ a: '2', list: 'x,y' });
  });

  it('strips Groovy comments but keeps quoted text', () => {
    expect(stripGroovyComments(`a "http://x" // c\nb '/*' /* c */ d`)).toBe(
      `a "http://x" \nb '/*'   d`,
    );
  });
});
