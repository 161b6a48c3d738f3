// @ts-check
// The import rules of the app's source and of the local backend (run by `npm run lint`). README,
// "Architecture", explains the app's layers; the allow-lists below are every exception, each with
// its reason.

const FEATURES = '(account|hearts|places|staff|tabs|push|pages)';
// Tests are left out of the cruise: nothing imports them, so they close no circle, and they may
// reach into the internals they fake. Test fixtures (`*.testing.ts`) are cruised like any file.
const TESTS = '[.]test[.]ts$';

// The backend's layers, top down: routes over the rules (hearts, outbox) over the repositories
// over the rest (settings, database, helpers). The modules that compose the server (app, cli,
// seed, main) may import any layer.
const ROUTES = '^server/src/routes/';
const RULES = '^server/src/(hearts|outbox)[.]ts$';
const REPOSITORIES = '^server/src/repositories/';
const COMPOSERS = '^server/src/(app|cli|seed|main)[.]ts$';

// A feature that shows another feature's screen element imports the element's own file: public
// entries hold no elements, because an entry that the first screen imports would pull every
// element it names into the first load.
const SHARED_ELEMENTS = [
  '^src/app/hearts/donations-tab/user-transaction-list/user-transaction-list[.]ts$',
  '^src/app/account/registration/email-field/email-field[.]ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import each other in a circle (type-only imports count too).',
      from: { path: '^(src|server/src)/' },
      to: { circular: true },
    },
    {
      name: 'no-circular-folders',
      severity: 'error',
      comment: 'Folders import each other in a circle.',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'shared-layers-import-no-feature',
      severity: 'error',
      comment: 'shell/ and backend/ sit below the features and import none of them.',
      from: { path: '^src/app/(shell|backend)/' },
      to: { path: `^src/app/${FEATURES}/` },
    },
    {
      name: 'features-use-public-entries',
      severity: 'error',
      comment:
        "A feature imports another feature only through its index.ts (route tables may lazy-load another feature's screen).",
      from: { path: `^src/app/${FEATURES}/` },
      to: {
        path: `^src/app/${FEATURES}/`,
        pathNot: ['^src/app/$1/', `^src/app/${FEATURES}/index[.]ts$`, ...SHARED_ELEMENTS],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'root-uses-public-entries',
      severity: 'error',
      comment: 'The app root imports features through their index.ts, or lazy-loads a screen.',
      from: { path: '^src/app/[^/]+[.]ts$' },
      to: {
        path: `^src/app/${FEATURES}/`,
        pathNot: [
          `^src/app/${FEATURES}/index[.]ts$`,
          // The side menu, drawn deferred by the root: through the account's entry it would come
          // with the first load of every screen that imports that entry.
          '^src/app/account/menu/menu[.]ts$',
          // Route tables, which name their screens only lazily: through a feature's entry they
          // would bring its services and state into the first load.
          `^src/app/${FEATURES}/[^/]+[.]routes[.]ts$`,
        ],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'Only main.ts starts from the app root; the rest must not reach back up to it.',
      from: { path: '^src/app/[^/]+/' },
      to: { path: '^src/app/[^/]+[.]ts$' },
    },
    {
      name: 'app-imports-no-server',
      severity: 'error',
      comment: 'The app talks to the backend over HTTP only.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-rules-below-routes',
      severity: 'error',
      comment: 'The rules serve the routes and import none of them.',
      from: { path: RULES },
      to: { path: ROUTES },
    },
    {
      name: 'server-repositories-below-rules',
      severity: 'error',
      comment: 'The repositories serve the rules and the routes and import neither.',
      from: { path: REPOSITORIES },
      to: { path: [ROUTES, RULES] },
    },
    {
      name: 'server-base-below-repositories',
      severity: 'error',
      comment:
        'Below the repositories (settings, database, helpers) nothing imports an upper layer; only the modules that compose the server do.',
      from: { path: '^server/src/[^/]+[.]ts$', pathNot: [RULES, COMPOSERS] },
      to: { path: [ROUTES, RULES, REPOSITORIES] },
    },
    {
      name: 'server-settings-import-only-the-clock',
      severity: 'error',
      comment:
        'The settings are read first, by every layer: of the backend they import only the clock type.',
      from: { path: '^server/src/settings[.]ts$' },
      to: { path: '^server/', pathNot: '^server/src/clock[.]ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: TESTS },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
