// The link React Native hands the app at a start, for the intents Android starts the main
// activity with: the generated MainActivity's onCreate first, then React Native's own
// getInitialURL, both read from their source.
import { type Check, type ReactNativeSources } from './check';
// Kotlin writes comments as Groovy does.
import { stripGroovyComments as stripComments } from './gradle';

/**
 * An intent as Android hands it to the activity; restored when the activity is made again with
 * the state it saved (savedInstanceState not null).
 */
export type LaunchIntent = {
  action: string;
  data: string | null;
  flags: number;
  restored?: boolean;
};

/** android.content.Intent's values, as the platform defines them. */
export const intentFlags = {
  FLAG_ACTIVITY_NEW_TASK: 0x10000000,
  FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: 0x00100000,
  FLAG_ACTIVITY_RESET_TASK_IF_NEEDED: 0x00200000,
} as const;

const actions: Record<string, string> = {
  'Intent.ACTION_VIEW': 'android.intent.action.VIEW',
  'Intent.ACTION_MAIN': 'android.intent.action.MAIN',
  'NfcAdapter.ACTION_NDEF_DISCOVERED': 'android.nfc.action.NDEF_DISCOVERED',
};

/** The flags, and whether a restored activity, that MainActivity.onCreate strips of its link. */
function linkDroppedFor(mainActivity: string): { flags: number; restored: boolean } {
  const source = stripComments(mainActivity);
  const onCreate =
    /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)super\.onCreate\(/.exec(
      source,
    );
  if (!onCreate) throw new Error('MainActivity has no onCreate calling super.onCreate');
  let flags = 0;
  let restored = false;
  for (const [, conditions] of onCreate[1]!.matchAll(/if \((.*)\) intent\.data = null/g)) {
    for (const condition of conditions!.split(' || ')) {
      if (condition === 'savedInstanceState != null') {
        restored = true;
        continue;
      }
      const name = /^\(intent\.flags and Intent\.(\w+)\) != 0$/.exec(condition)?.[1];
      if (name === undefined) throw new Error(`MainActivity drops the link on ${condition}`);
      const value = intentFlags[name as keyof typeof intentFlags];
      if (value === undefined) throw new Error(`MainActivity tests an unknown flag ${name}`);
      flags |= value;
    }
  }
  return { flags, restored };
}

/** The actions whose intent's data React Native's getInitialURL hands to the app. */
function initialUrlActions(intentModule: string): string[] {
  const source = stripComments(intentModule);
  const body =
    /override fun getInitialURL\(promise: Promise\) \{([\s\S]*?)promise\.resolve\(initialURL\)/.exec(
      source,
    )?.[1];
  const reads =
    body !== undefined &&
    /val intent = currentActivity\.intent\s+val action = intent\.action\s+val uri = intent\.data\s*\n/.test(
      body,
    );
  const test =
    body &&
    /val initialURL =\s*if \(\s*uri != null &&\s*\(([^)]*)\)\s*\) \{\s*uri\.toString\(\)\s*\} else \{\s*null\s*\}/.exec(
      body,
    );
  if (!reads || !test)
    throw new Error('IntentModule.getInitialURL is not a rule this check can read');
  return test[1]!.split('||').map((term) => {
    const name = /^\s*([\w.]+) == action\s*$/.exec(term)?.[1];
    const action = name && actions[name];
    if (!action) throw new Error(`IntentModule.getInitialURL tests ${term.trim()}`);
    return action;
  });
}

/** What Linking.getInitialURL resolves with when Android starts the activity with an intent. */
export function initialUrlOf(
  mainActivity: string,
  reactNative: Pick<ReactNativeSources, 'intentModule'>,
): (intent: LaunchIntent) => string | null {
  const dropped = linkDroppedFor(mainActivity);
  const taken = initialUrlActions(reactNative.intentModule);
  return ({ action, data, flags, restored = false }) => {
    const link = flags & dropped.flags || (restored && dropped.restored) ? null : data;
    return link !== null && taken.includes(action) ? link : null;
  };
}

const link = 'https://www.orvex.example/rinnovo/';
const { FLAG_ACTIVITY_NEW_TASK: NEW_TASK, FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: FROM_HISTORY } =
  intentFlags;
const VIEW = actions['Intent.ACTION_VIEW']!;
const MAIN = actions['Intent.ACTION_MAIN']!;

/** The starts a member makes, with the intent Android hands over for each and the link due. */
export const launches: { name: string; intent: LaunchIntent; want: string | null }[] = [
  { name: 'a link tapped', intent: { action: VIEW, data: link, flags: NEW_TASK }, want: link },
  {
    // Android keeps the task's first intent and replays it, flag added.
    name: 'reopened from Recents after a link started it',
    intent: { action: VIEW, data: link, flags: NEW_TASK | FROM_HISTORY },
    want: null,
  },
  {
    // Android kept the activity: it makes it again with its saved state and the same intent.
    name: 'reopened with the activity restored after a link started it',
    intent: { action: VIEW, data: link, flags: NEW_TASK, restored: true },
    want: null,
  },
  { name: 'the launcher icon', intent: { action: MAIN, data: null, flags: NEW_TASK }, want: null },
];

/** Each start hands the app the link it is due, and a replayed one none. */
export function checkLaunchLink(mainActivity: string, reactNative: ReactNativeSources): Check {
  const initialUrl = initialUrlOf(mainActivity, reactNative);
  const problems: string[] = [];
  for (const { name, intent, want } of launches) {
    const got = initialUrl(intent);
    if (got !== want) problems.push(`${name}: the app gets ${got ?? 'no link'}`);
  }
  return {
    name: 'launch link',
    ok: problems.length === 0,
    detail:
      problems.length > 0
        ? problems.join('; ')
        : `${launches.map((l) => `${l.name}: ${l.want ?? 'no link'}`).join('; ')}`,
  };
}
