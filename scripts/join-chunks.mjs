// Joins each lazy script with the scripts that load only with it and only after it: the bundler
// splits by which screens use a module, and cannot tell that every screen is reached through the
// route table, which brings the store with it. Loaded together, they were one request, one compile
// and one code-cache write each; joined, they are one for all.
//   node scripts/join-chunks.mjs [site root]   (default: dist/lumera/browser)
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SCRIPT = /^(main|chunk)-[\w-]+\.js$/;

/**
 * Which entry each module joins: a module goes with a lazy entry when loading the entry always
 * loads it (a static import, at any depth) and nothing reaches it without passing through that
 * entry. `graph` maps a module to its static and dynamic imports.
 */
export function joinedInto(graph, main) {
  const reach = (from, skip, withDynamic = true) => {
    const seen = new Set();
    const todo = [from];
    while (todo.length) {
      const id = todo.pop();
      if (seen.has(id) || id === skip) continue;
      seen.add(id);
      const { imports = [], dynamicImports = [] } = graph.get(id) ?? {};
      todo.push(...imports, ...(withDynamic ? dynamicImports : []));
    }
    return seen;
  };
  const entries = new Set([...graph.values()].flatMap((m) => m.dynamicImports ?? []));
  // Nearest first: an entry that every road to another passes through is nearer to main, so a
  // module joins the first script that brings it.
  const order = [];
  const met = new Set([main]);
  for (let queue = [main]; queue.length; ) {
    const next = [];
    for (const id of queue) {
      if (entries.has(id)) order.push(id);
      const { imports = [], dynamicImports = [] } = graph.get(id) ?? {};
      for (const to of [...imports, ...dynamicImports]) {
        if (met.has(to)) continue;
        met.add(to);
        next.push(to);
      }
    }
    queue = next;
  }
  const owner = new Map();
  for (const entry of order) {
    const withoutIt = reach(main, entry);
    for (const id of reach(entry, null, false)) {
      if (id === entry || id === main || entries.has(id) || owner.has(id)) continue;
      if (!withoutIt.has(id)) owner.set(id, entry);
    }
  }
  return owner;
}

/** Rebundles the site's scripts from `main` with each joined module beside its entry. */
export async function joinChunks(siteRoot, mainFile) {
  const code = new Map();
  for (const name of readdirSync(siteRoot)) {
    if (SCRIPT.test(name)) code.set(name, readFileSync(join(siteRoot, name), 'utf8'));
  }
  let owner = new Map();
  let joining = new Set();
  const bundle = await rolldown({
    input: mainFile,
    // what the lazy scripts import from main stays there; main may export more than before
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return code.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          return code.get(id);
        },
        buildEnd() {
          const graph = new Map();
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id);
            graph.set(id, {
              imports: info.importedIds,
              dynamicImports: info.dynamicallyImportedIds,
            });
          }
          owner = joinedInto(graph, mainFile);
          joining = new Set(owner.values());
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // Once more over the joined whole: the bundlers before it leave the names they renamed to
      // keep modules apart long (`Ye$2`), and only this step sees every script at once, so the
      // names the scripts import from one another shrink too.
      minify: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the modules chosen: their imports stay where the bundler put them, already loaded
        // or loaded beside.
        includeDependenciesRecursively: false,
        groups: [
          {
            name: (id) => {
              const entry = owner.get(id) ?? (joining.has(id) ? id : null);
              return entry ? entry.replace(/\.js$/, '') : null;
            },
          },
        ],
      },
    });
    return withMainNamed(output.filter((chunk) => chunk.type === 'chunk'));
  } finally {
    await bundle.close();
  }
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** main's name as the Angular build gives it (eight base-32 letters of its content's hash). */
function withMainNamed(chunks) {
  const entry = chunks.find((chunk) => chunk.isEntry);
  const digest = createHash('sha256').update(entry.code).digest();
  const hash = [...digest.subarray(0, 8)].map((byte) => BASE32[byte % 32]).join('');
  const name = `main-${hash}.js`;
  return chunks.map((chunk) => ({
    isEntry: chunk.isEntry,
    fileName: chunk === entry ? name : chunk.fileName,
    code: chunk.code.replaceAll(`./${entry.fileName}`, `./${name}`),
  }));
}

async function main() {
  const siteRoot = resolve(root, process.argv[2] ?? 'dist/lumera/browser');
  const pages = ['start/index.html', 'index.csr.html', 'index.html']
    .map((page) => join(siteRoot, page))
    .filter(existsSync);
  if (!pages.length) {
    console.error(`No build at ${siteRoot}: run ng build first.`);
    process.exit(1);
  }
  const mainFile = /src="(main-[\w-]+\.js)"/.exec(readFileSync(pages[0], 'utf8'))?.[1];
  if (!mainFile) throw new Error(`No main script in ${pages[0]}`);
  const before = [...readdirSync(siteRoot)].filter((name) => SCRIPT.test(name));
  const chunks = await joinChunks(siteRoot, mainFile);
  const newMain = chunks.find((chunk) => chunk.isEntry).fileName;
  for (const name of before) rmSync(join(siteRoot, name));
  for (const chunk of chunks) writeFileSync(join(siteRoot, chunk.fileName), chunk.code);
  for (const page of pages) {
    const html = readFileSync(page, 'utf8').replaceAll(mainFile, newMain);
    // a page that names a script by its old name would load nothing
    for (const [, name] of html.matchAll(/["/]((?:main|chunk)-[\w-]+\.js)"/g)) {
      if (!existsSync(join(siteRoot, name)))
        throw new Error(`${page} names ${name}, which is gone`);
    }
    writeFileSync(page, html);
  }
  console.log(`Scripts joined in ${siteRoot}: ${before.length} -> ${chunks.length}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
