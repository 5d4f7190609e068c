import { towardsMetro } from './devProxy';

const app = 'app.orvex.localhost';

describe('the Host and Origin the dev proxy hands Metro', () => {
  it.each([
    ['the app name on the port', { host: `${app}:8081` }, { host: 'localhost:8081' }],
    [
      'the app origin with it',
      { host: `${app}:8081`, origin: `http://${app}:8081` },
      { host: 'localhost:8081', origin: 'http://localhost:8081' },
    ],
    ['in capitals', { host: 'APP.orvex.localhost:8081' }, { host: 'localhost:8081' }],
  ])('renames %s to loopback', (_, given, handed) => {
    expect(towardsMetro(given, app, 8081)).toEqual(handed);
  });

  it.each([
    ['a loopback name', { host: 'localhost:8081' }],
    ['a loopback address', { host: '127.0.0.1:8081' }],
    ['another name, for Metro to refuse', { host: 'evil.example:8081' }],
    ['the app name on another port', { host: `${app}:9999` }],
    ['a look-alike name', { host: `${app}.evil.example:8081` }],
    ['another origin', { host: 'localhost:8081', origin: 'http://evil.example' }],
  ])('leaves %s as it came', (_, given) => {
    expect(towardsMetro(given, app, 8081)).toEqual(given);
  });
});
