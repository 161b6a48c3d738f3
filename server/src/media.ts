import { createHash } from 'node:crypto';

// Demo pictures are drawn here rather than shipped: a palette and shapes picked from the name.
const PALETTES = [
  ['#f6d365', '#fda085', '#7a3e1d'],
  ['#a1c4fd', '#c2e9fb', '#1d3f7a'],
  ['#d4fc79', '#96e6a1', '#1f5e2c'],
  ['#fbc2eb', '#a6c1ee', '#5b2a6e'],
  ['#ffecd2', '#fcb69f', '#8a3b12'],
  ['#84fab0', '#8fd3f4', '#0f4c5c'],
  ['#e0c3fc', '#8ec5fc', '#3a2a7a'],
  ['#fddb92', '#d1fdff', '#6a5212'],
];

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function initials(name: string): string {
  const words = name
    .replace(/[«»"“”]/g, '')
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

const ICONS: Record<string, string> = {
  // a cup, a heart, a leaf, a star: drawn in a 100×100 box
  cup: '<path d="M25 35h45v25a20 20 0 0 1-20 20h-5a20 20 0 0 1-20-20z"/><path d="M70 42h6a9 9 0 0 1 0 18h-6" fill="none" stroke-width="6"/>',
  heart: '<path d="M50 82 20 52a17 17 0 0 1 30-22 17 17 0 0 1 30 22z"/>',
  leaf: '<path d="M22 78C22 40 45 22 80 20c0 40-20 60-58 58z"/><path d="M25 75 60 40" fill="none" stroke-width="4"/>',
  star: '<path d="m50 15 10 25 27 2-21 17 7 26-23-15-23 15 7-26-21-17 27-2z"/>',
};

export function demoPicture(
  seed: string,
  name: string,
  icon: keyof typeof ICONS | 'auto' = 'auto',
): string {
  const hash = createHash('sha256').update(seed).digest();
  const [from, to, ink] = PALETTES[hash[0]! % PALETTES.length]!;
  const keys = Object.keys(ICONS);
  const shape = ICONS[icon === 'auto' ? keys[hash[1]! % keys.length]! : icon];
  const circles = [0, 1, 2]
    .map((i) => {
      const x = 40 + (hash[2 + i]! / 255) * 520;
      const y = 30 + (hash[5 + i]! / 255) * 340;
      const r = 40 + (hash[8 + i]! / 255) * 90;
      return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="0.18"/>`;
    })
    .join('');
  // What matters (the icon and the initials) sits in a band a little above the middle: a 202 px
  // slide as wide as a tablet shows only y 121-279 of the 400, the last 50 under its dark foot,
  // and a square card box only x 100-500.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>${circles}
<g class="subject" fill="${ink}">
<g transform="translate(164 117.5) scale(1.35)" stroke="${ink}" opacity="0.85">${shape}</g>
<text x="300" y="212" font-family="Helvetica, Arial, sans-serif" font-size="76" font-weight="700">${escapeXml(initials(name))}</text>
</g>
</svg>`;
}
