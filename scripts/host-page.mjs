// The build draws the start screen's welcome face into start/index.html (prerendering) and
// writes the plain host page as index.csr.html. Every path of the app is answered with one host
// page, so the drawn one becomes index.html; a script in its head decides before the first paint
// whether the face is what the visitor would see. The face waits in a <template>, inert, and is
// put into the page only where it is: elsewhere (every signed-in start) its pictures are not
// fetched and its elements never become part of the page.
// Where the face is kept, the app starts only once the browser has presented it: the app's first
// work (its code upgrading the toolkit's elements in the page) would otherwise hold that first
// paint up, and the browser would count the screen as drawn only after the app had run.
//   node scripts/host-page.mjs [site root]   (default: dist/lumera/browser)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The template that holds the drawn welcome face until the page decides to keep it. */
const FACE_ID = 'welcome-face';

/** The inline script that starts the app from `main`, in place of the build's module script. */
export function appStarter(main) {
  return `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          import('./${main}').catch(function (error) {
            console.error(error);
          });
        }
        var kept = document.documentElement.getAttribute('data-welcome') === 'kept';
        var face = document.getElementById('${FACE_ID}');
        if (face) {
          // Only a kept face enters the page. Elsewhere the app draws afresh: a drawn face's toolkit
          // elements would be upgraded too, and every ion-app that loads adds a back-button listener.
          var root = face.content.querySelector('app-root');
          if (!kept && root) root.textContent = '';
          face.replaceWith(face.content);
        }
        if (!kept) return start();
        var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (types.indexOf('largest-contentful-paint') < 0) return start();
        new PerformanceObserver(function (list, observer) {
          observer.disconnect();
          start();
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // a page drawn in the background reports no paint
        setTimeout(start, 500);
      })();
    </script>`;
}

/**
 * Where the face is kept, its pictures are asked for as early as when the parser met them in the
 * page: its template is only opened once the stylesheet has arrived.
 */
export function picturesEarly(sources) {
  return `<script>
      if (document.documentElement.getAttribute('data-welcome') === 'kept') {
        ${JSON.stringify(sources)}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.href = href;
          document.head.appendChild(link);
        });
      }
    </script>`;
}

/** The host page: the drawn one, its face in a template, with the app started by `appStarter`. */
export function hostPage(drawn) {
  const tag = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(drawn);
  if (!tag) throw new Error('The prerendered start page has no module script.');
  const drawnRoot = /<app-root\b[^>]*>[\s\S]*<\/app-root>/.exec(drawn)?.[0];
  if (!drawnRoot) throw new Error('The prerendered start page has no app-root.');
  const main = tag[1];
  let page = drawn
    .replace(drawnRoot, `<template id="${FACE_ID}">${drawnRoot}</template>`)
    .replace(tag[0], appStarter(main))
    .replace('</head>', `<link rel="modulepreload" href="${main}"></head>`);
  const pictures = [
    ...new Set([...drawnRoot.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1])),
  ];
  if (pictures.length) {
    // After the head script that marks the page, before the stylesheet that holds scripts up.
    const at = page.search(/<link rel="stylesheet"|<\/head>/);
    if (page.indexOf('data-welcome') < 0 || page.indexOf('data-welcome') > at) {
      throw new Error('The prerendered start page is not marked before its stylesheet.');
    }
    page = `${page.slice(0, at)}${picturesEarly(pictures)}\n  ${page.slice(at)}`;
  }
  return page;
}

function main() {
  const siteRoot = resolve(root, process.argv[2] ?? 'dist/lumera/browser');
  const drawn = join(siteRoot, 'start', 'index.html');
  if (!existsSync(drawn)) {
    console.error(`No prerendered start page in ${siteRoot}: run ng build first.`);
    process.exit(1);
  }
  writeFileSync(join(siteRoot, 'index.html'), hostPage(readFileSync(drawn, 'utf8')));
  rmSync(join(siteRoot, 'start'), { recursive: true, force: true });
  rmSync(join(siteRoot, 'index.csr.html'), { force: true });
  console.log(`Host page with the prerendered welcome face written to ${siteRoot}/index.html`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
