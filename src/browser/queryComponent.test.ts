import { encodeQueryComponent } from './queryComponent';

describe('query-component encoding', () => {
  it.each([
    ['a space', 'a b', 'a+b'],
    ['the scheme separator', 'https://', 'https%3A%2F%2F'],
    ['query delimiters', '?&=+*', '%3F%26%3D%2B%2A'],
    ['the unreserved marks', '-._~', '-._~'],
    ['marks that encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['a letter outside ASCII', 'é', '%C3%A9'],
    ['a character outside the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate', '\ud800', '%EF%BF%BD'],
    ['a percent sign and a plus', '%+', '%25%2B'],
    ['control bytes, in upper-case hex', '\n\u007f', '%0A%7F'],
    ['the empty text', '', ''],
    [
      'a JWT',
      'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.dGhpcy1pc19ub3Qtc2lnbmVk',
      'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.dGhpcy1pc19ub3Qtc2lnbmVk',
    ],
    [
      'a full address',
      'https://www.orvex.example/mio-account/?tab=a&b=c d#top',
      'https%3A%2F%2Fwww.orvex.example%2Fmio-account%2F%3Ftab%3Da%26b%3Dc+d%23top',
    ],
  ])('%s', (_, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('writes only unreserved characters, "+" and escapes, and a form decoder gets the text back', () => {
    // Every code point up to U+07FF, then a stride through the rest, astral planes included.
    const points: number[] = [];
    for (let cp = 0; cp < 0x800; cp++) points.push(cp);
    for (let cp = 0x800; cp <= 0x10ffff; cp += 0x89) {
      if (cp < 0xd800 || cp > 0xdfff) points.push(cp);
    }
    for (const cp of points) {
      const text = `a${String.fromCodePoint(cp)}z`;
      const encoded = encodeQueryComponent(text);
      expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
      expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(text);
    }
  });
});
