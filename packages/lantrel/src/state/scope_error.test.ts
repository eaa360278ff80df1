/*
 * Checks that ScopeError texts take their names from the type token, so they stay readable when
 * class names are mangled. One test compares the texts directly; the other bundles a small entry
 * with Vite in memory, imports the result as a data URL and compares its errors with those made
 * from source.
 */
import path from 'node:path';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { ScopeError } from './scope_error.ts';
import { TypeToken } from './type_token.ts';

// What a minifier makes of `class TodayViewModel`: the message must still say TodayViewModel.
class Xq {}
const TodayViewModel = new TypeToken<Xq>('TodayViewModel');

describe('ScopeError', () => {
  it.each([
    {
      make: ScopeError.viewModel,
      text:
        'A widget tried to access TodayViewModel but it is unavailable in the current scope.\n' +
        '\n' +
        'To fix, please:\n' +
        '* Ensure that TodayViewModel is declared in an enclosing Scope, i.e. `Scope<TodayViewModel>`.\n',
    },
    {
      make: ScopeError.service,
      text:
        'A view model tried to access TodayViewModel but it is unavailable in the current scope.\n' +
        '\n' +
        'To fix, please:\n' +
        '* Declare a Service<TodayViewModel> in an enclosing Scope\n',
    },
  ])('names the token, not the class: $text', ({ make, text }) => {
    // `make` is a static method called without its class, which works because both methods name
    // ScopeError rather than use `this`.
    const error = make(TodayViewModel);
    expect(error).toBeInstanceOf(ScopeError);
    expect(error.name).toBe('ScopeError');
    expect(error.message).toBe(text);
  });

  it('keeps both texts, and its own name, in a minified production build', async () => {
    const state = path.join(import.meta.dirname, 'index.ts');
    const entry = `
      import { Bucket, ScopeError, TypeToken } from ${JSON.stringify(state)};
      class TodayViewModel {}
      const token = new TypeToken('TodayViewModel');
      export const className = TodayViewModel.name;
      export function lookUp() {
        try { Bucket.empty.get(token); } catch (error) { return error; }
      }
      export const viewModel = ScopeError.viewModel(token);
    `;
    // No config file is read and nothing is written to disk, so the outcome depends on the options
    // given here.
    const built = (await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      plugins: [
        {
          name: 'entry',
          // The `\0` prefix is Rollup's convention for virtual modules, which keeps other plugins
          // from treating the id as a file path.
          resolveId: (id) => (id === 'entry' ? '\0entry' : null),
          load: (id) => (id === '\0entry' ? entry : null),
        },
      ],
      build: {
        write: false,
        minify: true,
        rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict' },
      },
    })) as Rollup.RollupOutput;
    const code = built.output[0].code;
    const bundle = (await import(
      `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
    )) as { className: string; lookUp(): Error; viewModel: Error };
    // Makes sure the class name really was mangled; otherwise the matching texts below would prove
    // nothing.
    expect(bundle.className).not.toBe('TodayViewModel');
    const service = bundle.lookUp();
    // The bundle carries its own copy of ScopeError, so `instanceof` would fail; name and message
    // are compared instead.
    expect([service.name, service.message]).toEqual([
      'ScopeError',
      ScopeError.service(TodayViewModel).message,
    ]);
    expect([bundle.viewModel.name, bundle.viewModel.message]).toEqual([
      'ScopeError',
      ScopeError.viewModel(TodayViewModel).message,
    ]);
  });
});
