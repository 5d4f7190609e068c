import { attr, parseXml } from './xml';

describe('the XML reader', () => {
  it('reads XML attributes and text with entities, CDATA and comments', () => {
    const root = parseXml(
      `<?xml version="1.0"?><!DOCTYPE r><r a='x &amp; "y"'><!-- <c/> --><s>A&#x41;&lt;<![CDATA[<b>]]></s><e/></r>`,
    );
    expect(attr(root, 'a')).toBe('x & "y"');
    expect(root.children.map((c) => c.name)).toEqual(['s', 'e']);
    expect(root.children[0]!.text).toBe('AA<<b>');
  });

  it.each(['<a><b></a>', '<a>', '<a/><b/>', '<a x="1" x="2"/>', '<a><!-- </a>'])(
    'refuses the unbalanced document %s',
    (xml) => {
      expect(() => parseXml(xml)).toThrow(/unreadable XML/);
    },
  );
});
