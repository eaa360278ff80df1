/*
 * Runs the layering rule over small import snippets placed at made-up paths in a made-up
 * workspace. The path decides how a snippet is treated: as production code, as a test, or as a
 * file outside the packages that the rule ignores. Every case shares one set of options, so
 * changing a package's position or its dependencies there can change the result of many cases.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layering } from './layering.js';

// RuleTester looks for global describe and it functions unless it is given its own, so these must
// be set before tester.run registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = '/repo';
/**
 * The order runs from the lowest layer up. solvane_grpc is last, so production code in lantrel
 * gets 'upward' for importing it, although a test there may, through devDependencies. melvo lists
 * lantrel for tests only and brimble not at all, which yields the two 'undeclared' cases.
 */
const options = [
  {
    root,
    order: ['platform', 'brimble', 'lantrel', 'melvo', 'solvane_grpc'],
    packages: {
      platform: { dependencies: [], devDependencies: [] },
      brimble: { dependencies: ['platform'], devDependencies: [] },
      lantrel: { dependencies: ['brimble', 'platform'], devDependencies: ['solvane_grpc'] },
      melvo: { dependencies: ['platform'], devDependencies: ['lantrel'] },
      solvane_grpc: { dependencies: [], devDependencies: [] },
    },
  },
];

/**
 * The TypeScript parser is needed for snippets such as 'import type', which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

/**
 * The rule works on the path relative to root, so the prefix added here is stripped again before
 * it looks for 'packages/'.
 */
const valid = (filename: string, code: string) => ({
  filename: `${root}/${filename}`,
  code,
  options,
});
/**
 * Expects exactly one report. An import that breaks several rules, such as an upward one that is
 * also undeclared, must therefore stop at the first.
 */
const invalid = (filename: string, code: string, messageId: string) => ({
  ...valid(filename, code),
  errors: [{ messageId }],
});

tester.run('layering', layering, {
  valid: [
    valid('packages/lantrel/src/a.ts', "import { x } from 'brimble';"),
    valid('packages/lantrel/src/a.ts', "import type { Row } from 'platform';"),
    valid('packages/lantrel/src/a.ts', "export { y } from './b.ts'; import r from 'react';"),
    valid('packages/lantrel/src/rx/a.ts', "import { z } from '../state/b.ts';"),
    // Tests import any layer they declare, the doubles, and the shared helpers under dev/.
    valid('packages/lantrel/src/a.test.ts', "import { c } from 'solvane_grpc';"),
    valid('packages/lantrel/src/a.test.tsx', "import { FakeClock } from 'platform/testing';"),
    valid(
      'packages/lantrel/src/a.test.ts',
      "import { gate } from '../../../dev/testing/async.ts';",
    ),
    // Outside the packages nothing is checked.
    valid('dev/habit-service/server.ts', "import { c } from 'solvane_grpc';"),
    valid('e2e/harness/storage.ts', "import { MemoryPreferences } from 'platform/testing';"),
  ],
  invalid: [
    invalid('packages/brimble/src/a.ts', "import { v } from 'lantrel';", 'upward'),
    invalid('packages/brimble/src/a.ts', "export * from 'lantrel';", 'upward'),
    invalid('packages/brimble/src/a.ts', "const m = import('lantrel');", 'upward'),
    // Declared for tests only: still against the layers in production code.
    invalid('packages/lantrel/src/a.ts', "import { c } from 'solvane_grpc';", 'upward'),
    invalid('packages/lantrel/src/a.ts', "import { v } from 'lantrel';", 'own'),
    invalid('packages/lantrel/src/a.test.ts', "import { v } from 'lantrel';", 'own'),
    invalid('packages/lantrel/src/a.ts', "import { F } from 'platform/testing';", 'runtime'),
    invalid('packages/lantrel/src/a.ts', "import { e } from 'platform/sqlite/node';", 'runtime'),
    invalid('packages/melvo/src/a.ts', "import { v } from 'lantrel';", 'undeclared'),
    invalid('packages/melvo/src/a.test.ts', "import { d } from 'brimble';", 'undeclared'),
    invalid('packages/lantrel/src/a.ts', "import { d } from '../../brimble/src/d.ts';", 'relative'),
    invalid(
      'packages/lantrel/src/a.test.ts',
      "import { d } from '../../melvo/src/d.ts';",
      'relative',
    ),
    invalid(
      'packages/lantrel/src/a.ts',
      "import { g } from '../../../dev/testing/async.ts';",
      'escape',
    ),
  ],
});
