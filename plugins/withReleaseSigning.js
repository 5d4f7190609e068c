// Release builds are signed with the association's upload key, read when Gradle runs from Gradle
// properties (-P…, ~/.gradle/gradle.properties) or the environment; nothing of it is ever written
// into android/ or the repository. A setting that is empty or blank counts as unset, as CI systems
// pass an unset secret as an empty string. With some but not all four settings, Gradle stops; with
// none, a local build keeps the template's debug key for a trial on one's own phone (and warns),
// while a store build (CI=true, or ORVEX_STORE_BUILD=true) stops: the store refuses a debug key.
// On EAS's builders (EAS_BUILD=true, which EAS sets there beside CI=1) EAS signs with the key it
// keeps: the script it applies to app/build.gradle fills the release signing config from its own
// credentials and sets it on the release build type, so the upload key settings play no part.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SETTINGS = {
  storeFile: 'ORVEX_UPLOAD_STORE_FILE',
  storePassword: 'ORVEX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVEX_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVEX_UPLOAD_KEY_PASSWORD',
};

const names = Object.values(UPLOAD_SETTINGS);

// Either, set to true (as a Gradle property or in the environment), means a build for the store.
const STORE_BUILD_FLAGS = ['CI', 'ORVEX_STORE_BUILD'];

// What EAS sets in its builders' environment, in the cloud and under --local alike.
const EAS_BUILD_FLAG = 'EAS_BUILD';

const settingsReader = `// The association's upload key (see docs/android-release.md, "Signing"): ${names.join(', ')}.
def orvexUploadSetting = { String name -> (findProperty(name) ?: System.getenv(name))?.toString()?.trim() ?: null }
def orvexUploadMissing = [${names.map((n) => `'${n}'`).join(', ')}].findAll { !orvexUploadSetting(it) }
def orvexStoreBuild = [${STORE_BUILD_FLAGS.map((n) => `'${n}'`).join(', ')}].any { orvexUploadSetting(it)?.toBoolean() }
def orvexEasBuild = System.getenv('${EAS_BUILD_FLAG}')?.trim()?.toBoolean() ?: false
def orvexSigning = orvexEasBuild ? 'eas' : orvexUploadMissing.isEmpty() ? 'upload' : (orvexStoreBuild || orvexUploadMissing.size() < ${names.length}) ? 'stop' : 'debug'
def orvexUploadKey = orvexSigning == 'upload'
if (orvexSigning == 'stop') {
    // Only a release build stops: debug builds never use the upload key.
    def orvexStop = "Release signing: the upload key is incomplete, missing: \${orvexUploadMissing.join(', ')}" + (orvexStoreBuild ? " (a store build, CI or ORVEX_STORE_BUILD, is never signed with the debug key)" : "")
    tasks.matching { it.name == 'preReleaseBuild' }.configureEach { doFirst { throw new GradleException(orvexStop) } }
}
if (orvexSigning == 'debug') {
    logger.warn("No upload key settings: release builds are signed with the public debug key and must not be handed out.")
}

`;

const releaseConfig = `        release {
            if (orvexUploadKey) {
                storeFile file(orvexUploadSetting('${UPLOAD_SETTINGS.storeFile}'))
                storePassword orvexUploadSetting('${UPLOAD_SETTINGS.storePassword}')
                keyAlias orvexUploadSetting('${UPLOAD_SETTINGS.keyAlias}')
                keyPassword orvexUploadSetting('${UPLOAD_SETTINGS.keyPassword}')
            }
        }
`;

function replaceOnce(text, pattern, replacement, what) {
  const matches = text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`));
  if (!matches || matches.length !== 1) {
    throw new Error(`withReleaseSigning: app/build.gradle has no single ${what}`);
  }
  return text.replace(pattern, replacement);
}

/** The template's app/build.gradle with release builds signed by the upload key when given. */
function addReleaseSigning(buildGradle) {
  let text = replaceOnce(
    buildGradle,
    /^android \{$/m,
    `${settingsReader}android {`,
    'android block',
  );
  // The debug config's block ends at the first closing brace at its own indent.
  text = replaceOnce(
    text,
    /(\n {4}signingConfigs \{\n {8}debug \{\n[\s\S]*?\n {8}\}\n)/,
    `$1${releaseConfig}`,
    'debug signing config',
  );
  text = replaceOnce(
    text,
    /(\n {8}release \{\n(?: {12}\/\/[^\n]*\n)*) {12}signingConfig signingConfigs\.debug\n/,
    "$1            signingConfig orvexSigning == 'debug' ? signingConfigs.debug : signingConfigs.release\n",
    'release build type signed with the debug key',
  );
  return text;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    }
    config.modResults.contents = addReleaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
