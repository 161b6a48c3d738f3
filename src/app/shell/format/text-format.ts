import { Pipe, PipeTransform } from '@angular/core';

type TextInput = string | null | undefined;

// Real line feeds and the two-character marker backslash + "n" that the catalogs hold.
const LINE_BREAKS = /\r\n|\r|\n|\\n/g;

/** Turns every line break into `<br/>`, for text set as HTML content. */
export function nl2br(text: TextInput): string {
  return (text ?? '').replace(LINE_BREAKS, '<br/>');
}

export { escapeHtml } from './escape-html';

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  laquo: '«',
  raquo: '»',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  lsquo: '‘',
  rsquo: '’',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  shy: '',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  euro: '€',
  times: '×',
  middot: '·',
  bull: '•',
  numero: '№',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
  });
}

// Elements whose content is not readable text.
const HIDDEN_CONTENT = /<(script|style|template|head)\b[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi;
// Line breaks and the ends of block elements separate what they hold.
const BLOCK_BREAKS =
  /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|tr|blockquote|ul|ol|section|article|header|footer|pre|table)\s*>|<li\b[^>]*>/gi;
// A tag, allowing ">" inside quoted attribute values.
const TAG = /<\/?[a-z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/gi;

/**
 * The readable text of HTML delivered by the backend (place and fund-raiser descriptions), entities decoded.
 * With `singleLine` (what the screens pass) all breaks become single spaces, for text cut to a box; without
 * it the ends of paragraphs, list items and `<br>` become line feeds. The result is plain text, not HTML.
 */
export function stripHtml(text: TextInput, singleLine = false): string {
  const plain = decodeEntities(
    (text ?? '').replace(HIDDEN_CONTENT, '').replace(BLOCK_BREAKS, '\n').replace(TAG, ''),
  );
  if (singleLine) return plain.replace(/[ \t\r\n\f\v]+/g, ' ').trim();
  return plain
    .replace(/[ \t\f\v]+/g, ' ')
    .replace(/ ?(\r\n|\r|\n) ?/g, '\n')
    .replace(/\n+/g, '\n')
    .trim();
}

@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(text: TextInput): string {
    return nl2br(text);
  }
}

@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: TextInput, singleLine = false): string {
    return stripHtml(text, singleLine);
  }
}
