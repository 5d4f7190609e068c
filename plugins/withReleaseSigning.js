// Release builds are signed with the association's upload key, read when Gradle runs from Gradle
// properties (-P…, ~/.gradle/gradle.properties) or the environment; nothing of it is ever written
// into android/ or the repository. Without any of the four settings a release build keeps the
// template's debug key, for a trial on one's own phone only; with some but not all, Gradle stops.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SETTINGS = {
  storeFile: 'ORVEX_UPLOAD_STORE_FILE',
  storePassword: 'ORVEX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVEX_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVEX_UPLOAD_KEY_PASSWORD',
};

const names = Object.values(UPLOAD_SETTINGS);

const settingsReader = `// The association's upload key (see README, "Signing"): ${names.join(', ')}.
def orvexUploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def orvexUploadMissing = [${names.map((n) => `'${n}'`).join(', ')}].findAll { !orvexUploadSetting(it) }
def orvexUploadKey = orvexUploadMissing.size() < ${names.length}
if (orvexUploadKey && !orvexUploadMissing.isEmpty()) {
    throw new GradleException("Upload key settings incomplete, missing: \${orvexUploadMissing.join(', ')}")
}
if (!orvexUploadKey) {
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
    '$1            signingConfig orvexUploadKey ? signingConfigs.release : signingConfigs.debug\n',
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
module.exports.UPLOAD_SETTINGS = UPLOAD_SETTINGS;
