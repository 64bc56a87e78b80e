// The layers of the app and of the server, named once: each a folder (or file) pattern and the
// layers its files may import. The lint run's boundaries rule is generated from this map; an import
// against it fails with a message naming both layers. First match wins, so the narrower patterns
// come first.

/** @type {Record<string, { files: string[]; mayImport: string[] }>} */
export const LAYERS = {
  // the app
  shell: {
    files: [
      'app/src/main.ts',
      'app/src/App.vue',
      'app/src/pages.ts',
      'app/src/screens.ts',
      'app/src/frame/**',
    ],
    mayImport: [
      'shell',
      'screen',
      'widget',
      'lib',
      'store',
      'reading',
      'platform',
      'settings',
      'static',
      'rules',
    ],
  },
  screen: {
    files: ['app/src/pages/**'],
    mayImport: ['widget', 'lib', 'store', 'reading', 'settings', 'static', 'rules', 'contract'],
  },
  widget: {
    files: ['app/src/components/**'],
    mayImport: ['widget', 'lib', 'store', 'reading', 'platform', 'settings', 'static', 'rules', 'contract'],
  },
  // the readers' primitives and the storage keys: what the stores build on
  reading: {
    files: ['app/src/common/libs/read.ts', 'app/src/common/libs/storageKeys.ts'],
    mayImport: ['reading', 'rules', 'contract'],
  },
  lib: {
    files: ['app/src/common/**'],
    mayImport: ['lib', 'store', 'reading', 'platform', 'settings', 'static', 'rules', 'contract'],
  },
  store: {
    files: ['app/src/store/**'],
    mayImport: ['store', 'reading', 'platform', 'settings', 'rules', 'contract'],
  },
  platform: { files: ['app/src/platform/**'], mayImport: ['platform', 'settings'] },
  // the route registry and the app's settings: data every layer reads
  settings: { files: ['app/src/routes.ts', 'app/src/config.ts'], mayImport: ['settings'] },
  static: { files: ['app/src/static/**', 'app/src/theme.css'], mayImport: [] },

  // what both sides share
  contract: { files: ['rules/contracts/**'], mayImport: ['contract', 'rules'] },
  rules: { files: ['rules/**'], mayImport: ['rules'] },

  // the server
  'server-shell': {
    files: [
      'server/src/app.ts',
      'server/src/main.ts',
      'server/src/cli.ts',
      'server/src/cli/**',
      'server/src/housekeeping.ts',
    ],
    mayImport: [
      'server-shell',
      'server-routes',
      'server-uploads',
      'server-seed',
      'server-views',
      'server-schemas',
      'server-http',
      'server-sandbox',
      'server-repos',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
      'contract',
    ],
  },
  'server-routes': {
    files: ['server/src/routes/**'],
    mayImport: [
      'server-routes',
      'server-views',
      'server-schemas',
      'server-http',
      'server-sandbox',
      'server-uploads',
      'server-repos',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
      'contract',
    ],
  },
  // the demo marketplace is written through the repositories, above them
  'server-seed': {
    files: ['server/src/db/seed/**'],
    mayImport: [
      'server-seed',
      'server-views',
      'server-schemas',
      'server-repos',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
    ],
  },
  'server-views': {
    files: ['server/src/views/**'],
    mayImport: [
      'server-views',
      'server-http',
      'server-repos',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
      'contract',
    ],
  },
  // input schemas name the domain's states and kinds; repositories take the inputs they parse to
  'server-schemas': {
    files: ['server/src/schemas/**'],
    mayImport: ['server-schemas', 'server-repos', 'server-domain', 'server-base', 'rules', 'contract'],
  },
  'server-http': {
    files: ['server/src/http/**'],
    mayImport: [
      'server-http',
      'server-repos',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
      'contract',
    ],
  },
  'server-sandbox': {
    files: ['server/src/sandbox/**'],
    mayImport: ['server-sandbox', 'server-repos', 'server-db', 'server-domain', 'server-base', 'rules'],
  },
  'server-uploads': {
    files: ['server/src/uploads/**'],
    mayImport: ['server-uploads', 'server-base', 'rules'],
  },
  'server-repos': {
    files: ['server/src/repos/**'],
    // the SMS sender stands in for a provider the repository hands codes to
    mayImport: [
      'server-repos',
      'server-schemas',
      'server-sandbox',
      'server-db',
      'server-domain',
      'server-base',
      'rules',
      'contract',
    ],
  },
  'server-db': { files: ['server/src/db/**'], mayImport: ['server-db', 'server-base', 'rules'] },
  'server-domain': { files: ['server/src/domain/**'], mayImport: ['server-domain', 'rules'] },
  'server-base': {
    files: ['server/src/config.ts', 'server/src/days.ts', 'server/src/appDefaults.ts'],
    mayImport: ['server-base', 'rules'],
  },
}

/** The boundaries plugin's file categories and its rule, from the map. */
export function boundariesFrom(layers) {
  return {
    files: Object.entries(layers).flatMap(([category, layer]) =>
      layer.files.map((pattern) => ({ pattern, category })),
    ),
    rule: {
      default: 'disallow',
      message:
        'A {{ from.file.categories.[0] }} file may not import {{ to.file.path }} ({{ to.file.categories.[0] }}): eslint.layers.js names what each layer may import',
      policies: Object.entries(layers).map(([category, layer]) => ({
        from: { file: { categories: category } },
        allow: { to: { file: { categories: layer.mayImport } } },
      })),
    },
  }
}
