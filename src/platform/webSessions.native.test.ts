import { CLEAR_WAIT_MS, endWebSessions } from './webSessions.native';

// The app's own native module, as Android answers it: a promise the test settles.
const mockModule = { clearAll: jest.fn<Promise<string[]>, []>() };
let mockPresent = true;
jest.mock('../../modules/web-sessions', () => ({
  get webSessionsModule() {
    return mockPresent ? mockModule : null;
  },
}));

function platformAnswer() {
  let confirm!: (kept: string[]) => void;
  let refuse!: (error: Error) => void;
  mockModule.clearAll.mockReturnValueOnce(
    new Promise<string[]>((resolve, reject) => {
      confirm = resolve;
      refuse = reject;
    }),
  );
  return {
    // A current web view clears everything; an older one names what it could not.
    confirm: (kept: string[] = []) => confirm(kept),
    refuse: (error: Error) => refuse(error),
  };
}

/** Whether the clearing has settled, and how, without waiting for it. */
function watch(ending: Promise<void>) {
  const state: { outcome: 'pending' | 'done' | Error } = { outcome: 'pending' };
  ending.then(
    () => (state.outcome = 'done'),
    (error: Error) => (state.outcome = error),
  );
  return state;
}

const flush = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  jest.useFakeTimers();
  mockModule.clearAll.mockReset();
  mockPresent = true;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ending the web sessions on Android', () => {
  it('finishes only when the platform confirms that cookies and site data are gone', async () => {
    const answer = platformAnswer();
    const ending = watch(endWebSessions());
    expect(mockModule.clearAll).toHaveBeenCalledTimes(1);
    await flush(CLEAR_WAIT_MS - 1);
    expect(ending.outcome).toBe('pending');
    answer.confirm();
    await flush();
    expect(ending.outcome).toBe('done');
    // A confirmed clearing leaves no time-out behind to fail later.
    await flush(CLEAR_WAIT_MS);
    expect(ending.outcome).toBe('done');
  });

  it.each<[string, (answer: ReturnType<typeof platformAnswer>) => Promise<void>, string]>([
    [
      'the platform refuses (no web view on the device)',
      async (answer) =>
        answer.refuse(new Error('Failed to load WebView provider: No WebView installed')),
      'No WebView installed',
    ],
    [
      // WebStorage.deleteAllData, the fallback where deleteBrowsingData is not supported.
      'an older web view reports what it could not clear',
      async (answer) => answer.confirm(['Cache Storage', 'service workers']),
      'The web view kept Cache Storage, service workers.',
    ],
    ['no answer in time', () => flush(CLEAR_WAIT_MS), 'not cleared in time'],
    [
      'the confirmation comes too late',
      async (answer) => {
        await flush(CLEAR_WAIT_MS);
        answer.confirm();
      },
      'not cleared in time',
    ],
  ])('fails when %s', async (_, happen, message) => {
    const answer = platformAnswer();
    const ending = watch(endWebSessions());
    await happen(answer);
    await flush();
    expect(ending.outcome).toBeInstanceOf(Error);
    expect((ending.outcome as Error).message).toContain(message);
  });

  it('fails at once in a build without the module', async () => {
    mockPresent = false;
    await expect(endWebSessions()).rejects.toThrow('missing from this build');
  });
});
