import { isSamePage, parseAddress, removeDotSegments } from './address';

const target = 'https://www.orvex.example/rinnovo/';

describe('is the finished page the wanted one', () => {
  it.each([
    ['the same address', 'https://www.orvex.example/rinnovo/', true],
    ['another query and fragment', 'https://www.orvex.example/rinnovo/?a=1#x', true],
    ['another scheme and port', 'http://www.orvex.example:8080/rinnovo/', true],
    ['the host in capitals', 'https://WWW.ORVEX.Example/rinnovo/', true],
    ['dot segments', 'https://www.orvex.example/a/../b/./../rinnovo/', true],
    ['an encoded unreserved letter', 'https://www.orvex.example/rinn%6Fvo/', true],
    ['the site root', 'https://www.orvex.example/', false],
    ['no trailing slash', 'https://www.orvex.example/rinnovo', false],
    ['the path in capitals', 'https://www.orvex.example/Rinnovo/', false],
    ['another host with the same path', 'https://congresso.orvex.example/rinnovo/', false],
    ['a look-alike host', 'https://www.orvex.example.evil.example/rinnovo/', false],
    ['a page with no host', 'about:blank', false],
    ['text that is no address', 'rinnovo', false],
    ['the empty text', '', false],
  ])('%s', (_, finished, same) => {
    expect(isSamePage(finished, target)).toBe(same);
  });

  it.each([
    [
      'the bare address against "/"',
      'https://www.orvex.example/',
      'https://www.orvex.example',
      false,
    ],
    [
      'the bare address against itself',
      'https://www.orvex.example',
      'https://www.orvex.example',
      true,
    ],
    [
      'the bare address with a query',
      'https://www.orvex.example?x',
      'https://www.orvex.example',
      true,
    ],
    ['escapes differing in case', 'https://h.example/a%2fb', 'https://h.example/a%2Fb', true],
    [
      'an encoded reserved slash against a slash',
      'https://h.example/a%2Fb',
      'https://h.example/a/b',
      false,
    ],
    ['an encoded dot segment', 'https://h.example/x/%2E%2E/a', 'https://h.example/a', true],
    ['a space and its escape', 'https://h.example/a b', 'https://h.example/a%20b', true],
  ])('%s', (_, finished, wanted, same) => {
    expect(isSamePage(finished, wanted)).toBe(same);
  });
});

describe('parsing an address', () => {
  it.each([
    ['https://www.orvex.example', 'www.orvex.example', '', 'https://www.orvex.example'],
    [
      'https://congresso.orvex.example/',
      'congresso.orvex.example',
      '/',
      'https://congresso.orvex.example/',
    ],
    [
      'HTTPS://WWW.Orvex.EXAMPLE/A/?q=1#f',
      'www.orvex.example',
      '/A/',
      'https://www.orvex.example/A/?q=1#f',
    ],
    [
      'https://u:p@www.orvex.example:444/x',
      'www.orvex.example',
      '/x',
      'https://u:p@www.orvex.example:444/x',
    ],
    ['https://www.orvex.example:443/x', 'www.orvex.example', '/x', 'https://www.orvex.example/x'],
    [
      'https://evil.example\\@www.orvex.example/',
      'evil.example',
      '/@www.orvex.example/',
      'https://evil.example/@www.orvex.example/',
    ],
  ])('%s', (text, host, path, written) => {
    expect(parseAddress(text)).toEqual({ host, path, text: written });
  });

  it.each([
    '',
    'not an address',
    '/relative/path',
    'https://',
    'https://exa mple.org/',
    'http://[::1/',
  ])('refuses %j', (text) => {
    expect(parseAddress(text)).toBeNull();
  });
});

describe('dot-segment removal', () => {
  // The examples of RFC 3986, 5.2.4 and 5.4.
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/./g', '/g'],
    ['/../g', '/g'],
    ['/g.', '/g.'],
    ['/.g', '/.g'],
    ['/g..', '/g..'],
    ['/b/c/./g/.', '/b/c/g/'],
    ['/b/c/..', '/b/'],
    ['', ''],
  ])('%s → %s', (path, removed) => {
    expect(removeDotSegments(path)).toBe(removed);
  });
});
