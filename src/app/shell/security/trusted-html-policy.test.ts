import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  MAP_SCRIPT_ORIGIN,
  allowedScriptUrl,
  installTrustedHtmlPolicy,
  sanitiseLibraryHtml,
  scriptOrigins,
} from './trusted-html-policy';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('sanitiseLibraryHtml', () => {
  it('keeps an icon as the toolkit wrote it', () => {
    const icon =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon s-ion-icon"><path d="M0 0h1" stroke-width="32px"></path></svg>';
    expect(sanitiseLibraryHtml(icon, parse)).toBe(icon);
    expect(sanitiseLibraryHtml('<div class="toast-text">Спасибо</div>', parse)).toBe(
      '<div class="toast-text">Спасибо</div>',
    );
  });

  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['<script>alert(1)</script><b>x</b>', '<b>x</b>'],
    ['<a href=" java\nscript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', '<svg><a>x</a></svg>'],
    ['<svg><foreignObject><img src=x></foreignObject></svg>', '<svg></svg>'],
    ['<svg><animate attributeName="href" to="javascript:alert(1)"></animate></svg>', '<svg></svg>'],
    ['<iframe srcdoc="<script>1</script>"></iframe><p>a</p>', '<p>a</p>'],
    [
      '<div><div><span onclick="x()">deep</span></div></div>',
      '<div><div><span>deep</span></div></div>',
    ],
  ])('removes what could run from %s', (input, output) => {
    expect(sanitiseLibraryHtml(input, parse)).toBe(output);
  });
});

describe('script addresses of the default policy', () => {
  const page = { baseURI: 'https://app.example.by/', origin: 'https://app.example.by' };
  const keyed = scriptOrigins({ MAPS_API_KEY_WEB: 'k'.repeat(39) });
  const plain = scriptOrigins({ MAPS_API_KEY_WEB: '' });

  it.each([
    ['/firebase-messaging-sw.js', plain, true],
    [`${MAP_SCRIPT_ORIGIN}/maps/api/js?key=k&callback=google.maps.__ib__`, plain, false],
    [`${MAP_SCRIPT_ORIGIN}/maps/api/js?key=k&callback=google.maps.__ib__`, keyed, true],
    ['http://maps.googleapis.com/maps/api/js', keyed, false],
    ['https://maps.googleapis.com.evil.example/maps/api/js', keyed, false],
    ['https://cdn.example/x.js', keyed, false],
    ['data:text/javascript,alert(1)', keyed, false],
  ])('%s', (address, origins, allowed) => {
    expect(allowedScriptUrl(address, page, origins)).toBe(allowed);
  });
});

describe('installTrustedHtmlPolicy', () => {
  afterEach(() => vi.restoreAllMocks());

  it('installs a default policy that cleans each markup once and gives the same answer again', () => {
    const policies = new Map<string, { createHTML?: (input: string) => string }>();
    const factory = {
      createPolicy: (name: string, rules: { createHTML?: (input: string) => string }) => {
        policies.set(name, rules);
        return { createHTML: (input: string) => rules.createHTML?.(input) };
      },
    };
    const parsing = vi.spyOn(DOMParser.prototype, 'parseFromString');
    installTrustedHtmlPolicy(factory);
    const clean = policies.get('default')!.createHTML!;

    const answers = [1, 2, 3].map(() => clean('<img src="x" onerror="alert(1)">'));
    expect(answers).toEqual(['<img src="x">', '<img src="x">', '<img src="x">']);
    expect(clean('<b onclick="x()">b</b>')).toBe('<b>b</b>');
    expect(parsing).toHaveBeenCalledTimes(2);
  });
});
