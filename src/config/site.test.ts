import { setSiteOrigins } from '../../test/siteOrigins';
import { authBaseUrl } from './site';
import { perSite, RELEASE_ORIGINS, SITE_NAMES, SITES } from './sites';

type Origins = typeof import('./buildOrigins');

/**
 * The origins a build of the given kind is made with, given EXPO_PUBLIC_ORVEX_SITE. Jest hands
 * the app's modules stand-in origins instead (jest.config.js), so the file is named in full here.
 */
function loadAs(kind: { dev: boolean; os: 'android' | 'web' }, raw?: string): Origins {
  const saved = {
    dev: (global as { __DEV__?: boolean }).__DEV__,
    env: process.env.EXPO_PUBLIC_ORVEX_SITE,
  };
  (global as { __DEV__?: boolean }).__DEV__ = kind.dev;
  if (raw === undefined) delete process.env.EXPO_PUBLIC_ORVEX_SITE;
  else process.env.EXPO_PUBLIC_ORVEX_SITE = raw;
  let origins: Origins | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: kind.os } }));
    origins = require('./buildOrigins.ts');
  });
  (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
  if (saved.env === undefined) delete process.env.EXPO_PUBLIC_ORVEX_SITE;
  else process.env.EXPO_PUBLIC_ORVEX_SITE = saved.env;
  return origins!;
}

// Every site on the stand-in's port, the main one given with a trailing slash to be trimmed.
const localOrigins = perSite((name) => `http://${SITES[name].localHost}:8420`);
const local = JSON.stringify({ ...localOrigins, main: `${localOrigins.main}/` });

describe('site settings', () => {
  // The one place the sites are stated: every other test takes them from the list.
  it('name the association origins and their local stand-ins', () => {
    expect(RELEASE_ORIGINS).toEqual({
      main: 'https://www.orvex.example',
      congress: 'https://congresso.orvex.example',
      partner: 'https://www.ateneopartner.example',
    });
    expect(SITE_NAMES.map((name) => SITES[name].localHost)).toEqual([
      'www.orvex.localhost',
      'congresso.orvex.localhost',
      'www.ateneopartner.localhost',
    ]);
  });

  it('are the association origins in a release, whatever the build was given', () => {
    expect(loadAs({ dev: false, os: 'android' }, local).buildOrigins).toEqual(RELEASE_ORIGINS);
  });

  it.each([
    ['a development build', { dev: true, os: 'android' as const }],
    ['the web demo', { dev: false, os: 'web' as const }],
  ])('follow the build-time origins in %s, without a trailing slash', (_, kind) => {
    expect(loadAs(kind, local).buildOrigins).toEqual(localOrigins);
  });

  it.each([
    undefined,
    'not json',
    '{"main": 1}',
    '[]',
    '{"main": "http://a", "congress": "http://b"}',
  ])('ignore a missing or malformed build-time value (%s)', (raw) => {
    expect(loadAs({ dev: true, os: 'android' }, raw).buildOrigins).toEqual(RELEASE_ORIGINS);
  });

  it('give the plugin its address on the main site', () => {
    expect(authBaseUrl()).toBe('https://www.orvex.example/wp-json/simple-jwt-login/v1');
    setSiteOrigins({ main: 'http://www.orvex.localhost:8420' });
    expect(authBaseUrl()).toBe('http://www.orvex.localhost:8420/wp-json/simple-jwt-login/v1');
    setSiteOrigins(null);
  });
});
