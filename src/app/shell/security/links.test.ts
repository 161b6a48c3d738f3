import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ExternalLinksService } from '../platform/external-links.service';
import { SafeLinks, isOpenable, isOwnAddress, phoneLink, webAddress } from './links';

// Addresses a backend record could carry that must never become a link.
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\tjava\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://example.org/1',
  '//evil.example/path',
  '/app/places/1',
  'evil.example',
  'https:evil.example',
  'https:\\\\evil.example',
  'http://',
  '',
];

describe('webAddress', () => {
  it.each(HOSTILE)('drops %j', (value) => {
    expect(webAddress(value)).toBeNull();
    expect(isOpenable(value)).toBe(false);
  });

  it.each([
    'https://example.org',
    'http://place1.lumera.local/menu?lang=ru#top',
    'HTTPS://Example.org/',
    ' https://example.org ',
  ])('keeps %j exactly as sent', (value) => {
    expect(webAddress(value)).toBe(value);
  });

  it('gives nothing for no value', () => {
    expect(webAddress(null)).toBeNull();
    expect(webAddress(undefined)).toBeNull();
  });
});

describe('phoneLink', () => {
  it.each([
    ['+375291234567', 'tel:+375291234567'],
    ['+375 (29) 123-45-67', 'tel:+375 (29) 123-45-67'],
    [' 8 017 200.00.00 ', 'tel:8 017 200.00.00'],
  ])('links %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  it.each(['', '   ', 'javascript:alert(1)', '+375 29 <b>1</b>', 'tel:+375', 'звоните', '()-'])(
    'shows %j as text only',
    (phone) => expect(phoneLink(phone)).toBeNull(),
  );
});

describe('isOwnAddress', () => {
  const page = 'http://127.0.0.1:8080/register-user';
  it.each([
    ['/api/public/agreement?type=TERMS_OF_USE', true],
    ['http://127.0.0.1:8080/api/x', true],
    ['//evil.example/api', false],
    ['https://127.0.0.1:8080/api', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s: %s', (address, own) => expect(isOwnAddress(address, page)).toBe(own));
});

describe('isOpenable', () => {
  it.each([
    'mailto:partners@lumera.local?subject=%D0%9F',
    'tel:+375291234567',
    'https://lumera.example',
  ])('opens %j', (address) => expect(isOpenable(address)).toBe(true));

  it('ExternalLinksService opens only such addresses', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = TestBed.inject(ExternalLinksService);
    links.open('data:text/html,<script>alert(1)</script>');
    links.open(' javascript:alert(1)');
    links.open('https://fund.example', '_blank');
    links.open('/api/public/agreement?type=TERMS_OF_USE', '_blank');
    expect(open.mock.calls).toEqual([
      ['https://fund.example', '_blank'],
      ['/api/public/agreement?type=TERMS_OF_USE', '_blank'],
    ]);
    open.mockRestore();
  });
});

@Component({
  template: `<div appSafeLinks [innerHTML]="markup()"></div>`,
  imports: [SafeLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MarkupHost {
  readonly markup = signal('');
}

describe('SafeLinks', () => {
  it('leaves only web, mail and phone addresses on the links of markup, also after a change', async () => {
    const fixture = TestBed.createComponent(MarkupHost);
    const links = () =>
      Array.from(fixture.nativeElement.querySelectorAll('a') as NodeListOf<HTMLAnchorElement>).map(
        (link) => [link.textContent, link.getAttribute('href')],
      );
    fixture.componentInstance.markup.set(
      HOSTILE.map((href, n) => `<a href="${href.replace(/"/g, '&quot;')}">${n}</a>`).join('') +
        '<a href="https://example.org">site</a><a href="mailto:a@b.by">mail</a>',
    );
    await fixture.whenStable();
    expect(links()).toEqual([
      ...HOSTILE.map((_, n) => [String(n), null]),
      ['site', 'https://example.org'],
      ['mail', 'mailto:a@b.by'],
    ]);

    fixture.componentInstance.markup.set('<p><a href="vbscript:msgbox(1)">again</a></p>');
    await fixture.whenStable();
    expect(links()).toEqual([['again', null]]);
  });
});
