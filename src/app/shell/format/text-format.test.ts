import { escapeHtml, nl2br, stripHtml } from './text-format';

describe('nl2br', () => {
  it('turns both real line feeds and the backslash-n marker into <br/>', () => {
    expect(nl2br('one\ntwo\r\nthree\\nfour')).toBe('one<br/>two<br/>three<br/>four');
  });

  it('leaves no backslash of the marker behind and keeps other HTML', () => {
    const catalogText = 'Найди заведение\\n<strong>рядом</strong>';
    expect(nl2br(catalogText)).toBe('Найди заведение<br/><strong>рядом</strong>');
    expect(nl2br(catalogText)).not.toContain('\\');
  });

  it.each([null, undefined, ''])('gives an empty text for %j', (value) => {
    expect(nl2br(value)).toBe('');
  });
});

describe('stripHtml', () => {
  const description =
    '<h2>Кофейня &laquo;Зерно&raquo;</h2><p>Свежая выпечка &amp; кофе.<br>Каждый день</p>' +
    '<ul><li>Wi-Fi</li><li>Терраса</li></ul><script>alert(1)</script><!-- note -->' +
    '<a href="x" title="a > b">Сайт</a>&nbsp;&#8470;&#x31;';

  it('gives one line of readable text with the single-line flag', () => {
    expect(stripHtml(description, true)).toBe(
      'Кофейня «Зерно» Свежая выпечка & кофе. Каждый день Wi-Fi Терраса Сайт\u00A0№1',
    );
  });

  it('keeps the ends of blocks as line breaks without the flag', () => {
    expect(stripHtml(description)).toBe(
      'Кофейня «Зерно»\nСвежая выпечка & кофе.\nКаждый день\nWi-Fi\nТерраса\nСайт\u00A0№1',
    );
  });

  it('returns decoded markup characters as text, not as tags', () => {
    expect(stripHtml('5 &lt; 7 &gt; 3 <b>bold</b> &unknown;', true)).toBe(
      '5 < 7 > 3 bold &unknown;',
    );
  });

  it.each([null, undefined, ''])('gives an empty text for %j', (value) => {
    expect(stripHtml(value, true)).toBe('');
  });
});

describe('escapeHtml', () => {
  it('escapes the characters that could start markup', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')"> & co`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt; &amp; co',
    );
  });
});
