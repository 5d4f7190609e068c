import { dropHistoryLaunchLink } from '../../plugins/withLaunchLinkOnce';
import { type PrebuildFiles } from './check';
import {
  failing,
  mainActivity,
  onlyFailure,
  reactNative,
  swap,
  templateMainActivity,
} from './fixture';
import { initialUrlOf, intentFlags, launches } from './launchLink';

const renewal = 'https://www.orvex.example/rinnovo/';
const VIEW = 'android.intent.action.VIEW';
const {
  FLAG_ACTIVITY_NEW_TASK,
  FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
  FLAG_ACTIVITY_RESET_TASK_IF_NEEDED,
} = intentFlags;

describe('the link the app starts with, from the intent Android hands the activity', () => {
  const initialUrl = initialUrlOf(mainActivity, reactNative);

  it.each<[string, Parameters<typeof initialUrl>[0], string | null]>([
    ['a link tapped', { action: VIEW, data: renewal, flags: FLAG_ACTIVITY_NEW_TASK }, renewal],
    [
      'the same intent replayed from Recents after the process was ended',
      {
        action: VIEW,
        data: renewal,
        flags: FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
      },
      null,
    ],
    [
      'the same intent with the activity restored after the process was ended',
      { action: VIEW, data: renewal, flags: FLAG_ACTIVITY_NEW_TASK, restored: true },
      null,
    ],
    [
      'a link that resets its task, not from history',
      {
        action: VIEW,
        data: renewal,
        flags: FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_RESET_TASK_IF_NEEDED,
      },
      renewal,
    ],
    [
      'the launcher icon',
      { action: 'android.intent.action.MAIN', data: null, flags: FLAG_ACTIVITY_NEW_TASK },
      null,
    ],
  ])('%s', (_, intent, want) => {
    expect(initialUrl(intent)).toBe(want);
  });

  it("fails the template's activity: React Native hands the replayed link over again", () => {
    expect(onlyFailure({ mainActivity: templateMainActivity }, 'launch link')).toBe(
      `reopened from Recents after a link started it: the app gets ${renewal}; ` +
        `reopened with the activity restored after a link started it: the app gets ${renewal}`,
    );
  });

  it.each<[string, Partial<PrebuildFiles>, string]>([
    [
      'the link dropped only after React Native has started',
      {
        mainActivity: swap(
          swap(mainActivity, /\n {4}if \([^\n]*intent\.data = null\n/, '\n'),
          '    super.onCreate(null)\n',
          '    super.onCreate(null)\n    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) intent.data = null\n',
        ),
      },
      'reopened from Recents after a link started it: the app gets',
    ],
    [
      'the link dropped from history only, not from a restored activity',
      {
        mainActivity: swap(
          mainActivity,
          'if (savedInstanceState != null || (intent.flags',
          'if ((intent.flags',
        ),
      },
      'reopened with the activity restored after a link started it: the app gets',
    ],
    [
      'a React Native that reads the link some other way',
      {
        reactNative: {
          ...reactNative,
          intentModule: swap(
            reactNative.intentModule,
            'val uri = intent.data',
            'val uri = intent.dataString?.toUri()',
          ),
        },
      },
      'IntentModule.getInitialURL is not a rule this check can read',
    ],
  ])('fails %s', (_, files, detail) => {
    expect(onlyFailure(files, 'launch link')).toContain(detail);
  });

  it('adds the drop once, and refuses an activity it cannot find its way into', () => {
    expect(dropHistoryLaunchLink(mainActivity)).toBe(mainActivity);
    expect(() =>
      dropHistoryLaunchLink(
        swap(
          templateMainActivity,
          'super.onCreate(null)',
          'super.onCreate(savedInstanceState)',
        ).replace(/override fun onCreate[\s\S]*?\n  \}\n/, ''),
      ),
    ).toThrow(/onCreate calling super\.onCreate/);
  });

  it('passes the app as prebuild writes it', () => {
    expect(failing({})).toEqual([]);
    expect(launches.map((l) => l.want)).toEqual([renewal, null, null, null]);
  });
});
