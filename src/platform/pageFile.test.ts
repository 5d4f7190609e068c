import { fileName, MAX_FILE_BYTES, readPageFile } from './pageFile';

const sites = ['https://www.orvex.example', 'https://congresso.orvex.example'];
const page = 'https://www.orvex.example/mio-account/ricevute/';
const pdf = Buffer.from('%PDF-1.7\n').toString('base64');

const message = (fields: object) => JSON.stringify({ type: 'orvex-file', ...fields });

describe("a page's message about a file", () => {
  it.each([
    [
      'a file',
      message({ name: 'ricevuta.pdf', mime: 'application/pdf', data: pdf }),
      { name: 'ricevuta.pdf', mime: 'application/pdf', base64: pdf },
    ],
    [
      'a file without a name or type',
      message({ name: '', mime: '', data: pdf }),
      { name: 'documento', mime: 'application/octet-stream', base64: pdf },
    ],
    [
      'a file the page could not hand over',
      message({ name: 'grande.pdf', mime: 'application/pdf', problem: 'tooLarge' }),
      { name: 'grande.pdf', problem: 'tooLarge' },
    ],
  ])('is taken: %s', (_, data, taken) => {
    expect(readPageFile(data, page, sites)).toEqual(taken);
  });

  it('is taken from each of the sites, by its origin alone', () => {
    const data = message({ name: 'a.pdf', mime: 'application/pdf', data: pdf });
    expect(readPageFile(data, 'https://congresso.orvex.example', sites)).not.toBeNull();
  });

  it.each([
    ['from another site', 'https://www.orvex.example.evil.example/'],
    ['from the site over plain HTTP', 'http://www.orvex.example/'],
    ['from the site on another port', 'https://www.orvex.example:8443/'],
    ['from no address', ''],
  ])('is ignored %s', (_, sender) => {
    const data = message({ name: 'a.pdf', mime: 'application/pdf', data: pdf });
    expect(readPageFile(data, sender, sites)).toBeNull();
  });

  it.each([
    ['not text', { type: 'orvex-file' }],
    ['not JSON', '{type:'],
    ['a list', '[]'],
    ['of another type', JSON.stringify({ type: 'token', name: 'a', mime: '', data: pdf })],
    ['with a field more', message({ name: 'a', mime: '', data: pdf, reply: 'token' })],
    ['with no data', message({ name: 'a', mime: 'application/pdf' })],
    ['with data and a problem', message({ name: 'a', mime: '', data: pdf, problem: 'tooLarge' })],
    ['with an unknown problem', message({ name: 'a', mime: '', problem: 'other' })],
    ['with data that is not base64', message({ name: 'a', mime: '', data: 'a b' })],
    ['with a type that is no type', message({ name: 'a', mime: 'pdf', data: pdf })],
    ['with a name that is no text', message({ name: 1, mime: '', data: pdf })],
    [
      'over the largest file',
      message({ name: 'a', mime: '', data: 'A'.repeat((MAX_FILE_BYTES / 3) * 4 + 8) }),
    ],
  ])('is ignored when %s', (_, data) => {
    expect(readPageFile(data, page, sites)).toBeNull();
  });
});

describe('the name a file is saved under', () => {
  it.each([
    ['certificato.pdf', 'application/pdf', 'certificato.pdf'],
    ['certificato', 'application/pdf', 'certificato.pdf'],
    ['', 'application/pdf', 'documento.pdf'],
    ['../../shared_prefs/x.xml', 'text/xml', 'x.xml'],
    ['C:\\moduli\\modulo.pdf', 'application/pdf', 'modulo.pdf'],
    ['..', 'application/pdf', 'documento.pdf'],
    ['ricevuta #3 100%.pdf', 'application/pdf', 'ricevuta _3 100_.pdf'],
    ['a\u0000b?.csv', 'text/csv', 'a_b_.csv'],
    [`${'n'.repeat(300)}.pdf`, 'application/pdf', `${'n'.repeat(100)}.pdf`],
  ])('%j of type %s: %j', (asked, mime, saved) => {
    expect(fileName(asked, mime)).toBe(saved);
  });
});
