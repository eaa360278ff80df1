/*
 * Sets up linting for the workspace and feeds the custom `kestrio/layering` rule. While loading,
 * it reads every package manifest and builds a table of declared dependencies, which the rule
 * receives with the root and the layer order. A package that breaks the naming or layer checks
 * throws here, so linting does not start at all.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import kestrio from './dev/lint/layering.js';

const root = import.meta.dirname;

// The workspace's layers, bottom first: a package imports only the packages before it.
const order = ['platform', 'brimble', 'lantrel', 'melvo', 'solvane_grpc', 'solvane', 'habit'];

// What each package declares (its folder is named after it).
const packages = Object.fromEntries(
  readdirSync(path.join(root, 'packages')).map((folder) => {
    const manifest = JSON.parse(
      readFileSync(path.join(root, 'packages', folder, 'package.json'), 'utf8'),
    );
    // `order` and the table are both keyed by folder, so the manifest's name has to be the same
    // word.
    if (manifest.name !== folder) throw new Error(`packages/${folder} is named ${manifest.name}`);
    if (!order.includes(folder))
      throw new Error(`packages/${folder} has no layer in eslint.config.js`);
    return [
      folder,
      {
        dependencies: Object.keys(manifest.dependencies ?? {}),
        devDependencies: Object.keys(manifest.devDependencies ?? {}),
      },
    ];
  }),
);

/**
 * The first entry holds only `ignores`, which makes it apply to the whole run; beside other keys
 * it would limit just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'artifacts/**',
      'packages/solvane_grpc/src/gen/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, kestrio },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      'kestrio/layering': ['error', { root, order, packages }],
    },
  },
);
