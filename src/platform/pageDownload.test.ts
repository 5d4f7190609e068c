import { dispositionName, readDownload } from './pageDownload';

describe('the name a Content-Disposition header gives', () => {
  it.each([
    ['attachment; filename="modulo.pdf"', 'modulo.pdf'],
    ['attachment; filename=modulo.pdf', 'modulo.pdf'],
    [
      'attachment; filename="x.pdf"; filename*=UTF-8\'\'certificato%20d%E2%80%99iscrizione.pdf',
      'certificato d’iscrizione.pdf',
    ],
    ['attachment; filename*=UTF-8\'\'%E2%80; filename="ricevuta.pdf"', 'ricevuta.pdf'],
    ['inline', null],
    ['', null],
  ])('%j: %j', (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });
});

describe("a download's reply", () => {
  const offered = {
    url: 'https://www.orvex.example/moduli/m.pdf',
    contentDisposition: '',
    mimeType: 'application/pdf',
  };
  const reply = (type: string) => ({
    status: 200,
    headers: { get: (h: string) => (h === 'content-type' ? type : null) },
  });
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('that is a page is taken where a page was offered', () => {
    const page = {
      ...offered,
      url: 'https://www.orvex.example/ricevuta.html',
      mimeType: 'text/html',
    };
    expect(readDownload(page, reply('text/html'), bytes('<html>'))).toMatchObject({
      name: 'ricevuta.html',
      mime: 'text/html',
    });
  });

  it('named by its address alone keeps that name', () => {
    expect(readDownload(offered, reply('application/pdf'), bytes('%PDF'))).toMatchObject({
      name: 'm.pdf',
    });
  });
});
