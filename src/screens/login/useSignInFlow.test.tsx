import { NavigationContainer } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '../../../test/timing';
import { AppProviders } from '../../app/AppProviders';
import { Stack } from '../../navigation/stack';
import { AuthService, AuthUser } from '../../auth/AuthService';
import * as rememberedPassword from '../../auth/rememberedPassword';
import { NOTICES, REMEMBERED_UNREADABLE } from './texts';
import { useSignInFlow } from './useSignInFlow';

/** The hook as the login screen of a real stack runs it. */
function InLoginScreen({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginPage">{() => children}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

type Flow = ReturnType<typeof useSignInFlow>;

async function renderFlow(): Promise<() => Flow> {
  const { result } = await renderHook(useSignInFlow, { wrapper: InLoginScreen });
  return () => result.current;
}

let login: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  login = jest.spyOn(AuthService, 'login').mockReturnValue(deferred<AuthUser>().promise);
  jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
  jest.spyOn(AuthService, 'webSessionsEnded').mockResolvedValue();
  jest.spyOn(rememberedPassword, 'canLockPassword').mockResolvedValue(false);
  jest.spyOn(rememberedPassword, 'passwordLockChosen').mockResolvedValue(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Each of the screen's first reads answers when it will. What it would set must not undo what a
// sign-in started meanwhile: the cleared message, or the screen-lock choice as it was sent.
describe('a first read answering late', () => {
  const cases = [
    {
      name: 'the remembered user name cannot be read',
      wait() {
        const late = deferred<string | null>();
        jest.spyOn(AuthService, 'rememberedUsername').mockReturnValue(late.promise);
        return () => late.reject(new Error('store unreadable'));
      },
      seen: (flow: Flow) => flow.error,
      idle: REMEMBERED_UNREADABLE,
      busy: null,
    },
    {
      name: "the web view's sign-out did not finish",
      wait() {
        const late = deferred();
        jest.spyOn(AuthService, 'webSessionsEnded').mockReturnValue(late.promise);
        return () => late.reject(new Error('No WebView installed'));
      },
      seen: (flow: Flow) => flow.error,
      idle: NOTICES.signOutIncomplete,
      busy: null,
    },
    {
      name: 'the screen lock was chosen at an earlier sign-in',
      wait() {
        const late = deferred<boolean>();
        jest.spyOn(rememberedPassword, 'canLockPassword').mockResolvedValue(true);
        jest.spyOn(rememberedPassword, 'passwordLockChosen').mockReturnValue(late.promise);
        return () => late.resolve(true);
      },
      seen: (flow: Flow) => ({ offered: flow.lockOffered, ticked: flow.lockPassword }),
      idle: { offered: true, ticked: true },
      busy: { offered: true, ticked: false },
    },
  ];

  it.each(cases)('$name: shown while the form waits', async ({ wait, seen, idle }) => {
    const answer = wait();
    const flow = await renderFlow();
    await act(async () => answer());
    expect(seen(flow())).toEqual(idle);
  });

  it.each(cases)('$name: kept out of a sign-in under way', async ({ wait, seen, busy }) => {
    const answer = wait();
    const flow = await renderFlow();
    await act(async () => {
      flow().user.setText('mario');
      flow().password.setText('pw');
    });
    await act(async () => flow().signIn());
    expect(flow().busy).toBe(true);
    expect(flow().error).toBeNull();
    expect(login).toHaveBeenCalledWith('mario', 'pw', true);
    await act(async () => answer());
    expect(seen(flow())).toEqual(busy);
  });
});
