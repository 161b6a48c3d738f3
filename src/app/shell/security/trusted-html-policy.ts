import { environment } from '../settings/environment';

// Under `require-trusted-types-for 'script'` a raw string written to innerHTML or DOMParser is
// refused. The UI toolkit writes its icons and notices that way, so the page gets a default
// policy that lets such writes through only after it has removed everything that could run.

interface TrustedTypePolicy {
  createHTML(input: string): unknown;
}
interface TrustedTypePolicyFactory {
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string) => string;
      createScript?: () => null;
      createScriptURL?: (input: string) => string | null;
    },
  ): TrustedTypePolicy;
  defaultPolicy?: TrustedTypePolicy | null;
}

// Elements that run, load or embed something; SVG's foreignObject carries HTML inside pictures.
const DROPPED = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
  'form',
  'foreignobject',
  'animate',
  'set',
  'animatemotion',
  'animatetransform',
]);
const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'srcdoc']);
// Browsers ignore control characters and spaces inside a scheme ("java\nscript:").
const RUNNABLE_URL = /^(javascript|vbscript|data:text\/html)/i;
// eslint-disable-next-line no-control-regex
const BLANKS = /[\u0000-\u0020]/g;

/** How many answers the policy keeps: the icons and notice texts of a session fit well within. */
const SANITISED_KEPT = 500;

function scrub(node: Element): void {
  for (const child of Array.from(node.children)) {
    if (DROPPED.has(child.localName.toLowerCase())) {
      child.remove();
      continue;
    }
    for (const attribute of Array.from(child.attributes)) {
      const name = attribute.name.toLowerCase();
      // Only addresses are read without their blanks: icons carry long path data in other attributes.
      if (
        name.startsWith('on') ||
        (URL_ATTRIBUTES.has(name) && RUNNABLE_URL.test(attribute.value.replace(BLANKS, '')))
      )
        child.removeAttribute(attribute.name);
    }
    scrub(child);
  }
}

/** The markup without scripts, event handlers, runnable addresses or embedded documents. */
export function sanitiseLibraryHtml(html: string, parse: (html: string) => Document): string {
  const body = parse(html).body;
  scrub(body);
  return body.innerHTML;
}

/** The web map's scripts come from here (a build with a web map key only). */
export const MAP_SCRIPT_ORIGIN = 'https://maps.googleapis.com';

/** Origins besides the page's own that scripts may be loaded from, by the settings. */
export function scriptOrigins(settings: { MAPS_API_KEY_WEB: string }): string[] {
  return settings.MAPS_API_KEY_WEB ? [MAP_SCRIPT_ORIGIN] : [];
}

/** A script address that the default policy lets through: the page's own, or an allowed origin. */
export function allowedScriptUrl(
  input: string,
  page: { baseURI: string; origin: string },
  origins: readonly string[],
): boolean {
  const { origin, protocol } = new URL(input, page.baseURI);
  return origin === page.origin || (protocol === 'https:' && origins.includes(origin));
}

/**
 * Installs the page's default policy, once, before any library renders. Its parser goes through
 * a private pass-through policy: parsing into an inert document runs nothing, and nobody else
 * holds that policy.
 */
export function installTrustedHtmlPolicy(
  factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes,
  origins: readonly string[] = scriptOrigins(environment),
): void {
  if (!factory || factory.defaultPolicy) return;
  const inert = factory.createPolicy('lumera', { createHTML: (input) => input });
  const parser = new DOMParser();
  const parse = (html: string) =>
    parser.parseFromString(inert.createHTML(html) as string, 'text/html');
  // The toolkit writes the same icons again and again (every card, every tab); the answer for a
  // given markup never changes, so it is worked out once.
  const sanitised = new Map<string, string>();
  factory.createPolicy('default', {
    createHTML: (input) => {
      let output = sanitised.get(input);
      if (output === undefined) {
        output = sanitiseLibraryHtml(input, parse);
        if (sanitised.size < SANITISED_KEPT) sanitised.set(input, output);
      }
      return output;
    },
    // no library may turn text into script, nor load one from elsewhere than the app itself (the
    // push worker is ours) and, in a build with a web map key, the map's script origin
    createScript: () => null,
    createScriptURL: (input) =>
      allowedScriptUrl(input, { baseURI: document.baseURI, origin: location.origin }, origins)
        ? input
        : null,
  });
}

installTrustedHtmlPolicy();
