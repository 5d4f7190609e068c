// A link opens its page once. When Android has ended the process and the member reopens the app
// from Recents, it starts the activity again with the intent the task was first started with,
// link included: with the activity's saved state when it kept the activity, else adding
// FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. React Native's getInitialURL reads the activity's intent
// as it is, so the page the e-mail opened days ago would open again. The main activity drops the
// link of such an intent before React Native starts. A new link never comes with saved state:
// it starts a new activity, or reaches the running one through onNewIntent (singleTask).
const { withMainActivity } = require('expo/config-plugins');

const GUARD = `    // Restored, or reopened from Recents: the intent is the one the task began with, its link
    // opened then.
    if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) intent.data = null
`;

function replaceOnce(text, pattern, replacement, what) {
  const matches = text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`));
  if (!matches || matches.length !== 1) {
    throw new Error(`withLaunchLinkOnce: MainActivity.kt has no single ${what}`);
  }
  return text.replace(pattern, replacement);
}

/** The template's MainActivity.kt with the link of a launch from history dropped in onCreate. */
function dropHistoryLaunchLink(mainActivity) {
  if (mainActivity.includes('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY')) return mainActivity;
  let text = replaceOnce(
    mainActivity,
    /^import android\.os\.Bundle$/m,
    'import android.content.Intent\nimport android.os.Bundle',
    'import of android.os.Bundle',
  );
  text = replaceOnce(
    text,
    /(\n {2}override fun onCreate\(savedInstanceState: Bundle\?\) \{\n[\s\S]*?)( {4}super\.onCreate\()/,
    `$1${GUARD}$2`,
    'onCreate calling super.onCreate',
  );
  return text;
}

const withLaunchLinkOnce = (config) =>
  withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('withLaunchLinkOnce: MainActivity is not Kotlin');
    }
    config.modResults.contents = dropHistoryLaunchLink(config.modResults.contents);
    return config;
  });

module.exports = withLaunchLinkOnce;
module.exports.dropHistoryLaunchLink = dropHistoryLaunchLink;
