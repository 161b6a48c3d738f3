// The build draws the start screen's welcome face into start/index.html (prerendering) and
// writes the plain host page as index.csr.html. Every path of the app is answered with one host
// page, so the drawn one becomes index.html; a script in its head hides the face before the
// first paint wherever it is not what the visitor would see.
// Where the face is kept, the app starts only once the browser has presented it: the app's first
// work (its code upgrading the toolkit's elements in the page) would otherwise hold that first
// paint up, and the browser would count the screen as drawn only after the app had run.
//   node scripts/host-page.mjs [site root]   (default: dist/lumera/browser)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
        if (!kept) {
          // The app draws afresh here: a hidden drawn face left in the page would have its toolkit
          // elements upgraded too, and every ion-app that loads adds a hardware back-button listener.
          var root = document.querySelector('app-root');
          if (root) root.textContent = '';
          return start();
        }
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

/** The host page: the drawn one, with the app started by `appStarter`. */
export function hostPage(drawn) {
  const tag = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(drawn);
  if (!tag) throw new Error('The prerendered start page has no module script.');
  const main = tag[1];
  return drawn
    .replace(tag[0], appStarter(main))
    .replace('</head>', `<link rel="modulepreload" href="${main}"></head>`);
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
