type SiteModule = typeof import('./site');

/** The settings module as a build of the given kind loads it, with EXPO_PUBLIC_ORVEX_SITE set. */
function loadAs(kind: { dev: boolean; os: 'android' | 'web' }, env?: object): SiteModule {
  const saved = {
    dev: (global as { __DEV__?: boolean }).__DEV__,
    env: process.env.EXPO_PUBLIC_ORVEX_SITE,
  };
  (global as { __DEV__?: boolean }).__DEV__ = kind.dev;
  if (env) process.env.EXPO_PUBLIC_ORVEX_SITE = JSON.stringify(env);
  else delete process.env.EXPO_PUBLIC_ORVEX_SITE;
  let site: SiteModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: kind.os } }));
    site = require('./site');
  });
  (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
  if (saved.env === undefined) delete process.env.EXPO_PUBLIC_ORVEX_SITE;
  else process.env.EXPO_PUBLIC_ORVEX_SITE = saved.env;
  return site!;
}

const local = {
  main: 'http://www.orvex.localhost:8420/',
  congress: 'http://congresso.orvex.localhost:8420',
  partner: 'http://www.ateneopartner.localhost:8420',
};

describe('site settings', () => {
  it('are the association origins in a release, whatever the build was given', () => {
    const site = loadAs({ dev: false, os: 'android' }, local);
    site.setSiteOrigins(local);
    expect(site.siteOrigins()).toEqual({
      main: 'https://www.orvex.example',
      congress: 'https://congresso.orvex.example',
      partner: 'https://www.ateneopartner.example',
    });
    expect(site.authBaseUrl()).toBe('https://www.orvex.example/wp-json/simple-jwt-login/v1');
    expect(site.mainSiteHost()).toBe('www.orvex.example');
  });

  it.each([
    ['a development build', { dev: true, os: 'android' as const }],
    ['the web demo', { dev: false, os: 'web' as const }],
  ])('follow the build-time origins in %s, without a trailing slash', (_, kind) => {
    const site = loadAs(kind, local);
    expect(site.siteOrigins().main).toBe('http://www.orvex.localhost:8420');
    expect(site.authBaseUrl()).toBe('http://www.orvex.localhost:8420/wp-json/simple-jwt-login/v1');
    expect(site.mainSiteHost()).toBe('www.orvex.localhost');
  });

  it.each(['not json', '{"main": 1}', '[]'])('ignore a malformed build-time value (%s)', (raw) => {
    process.env.EXPO_PUBLIC_ORVEX_SITE = raw;
    let site: SiteModule | undefined;
    jest.isolateModules(() => {
      site = require('./site');
    });
    delete process.env.EXPO_PUBLIC_ORVEX_SITE;
    expect(site!.siteOrigins().main).toBe('https://www.orvex.example');
  });
});
