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
      names: 3,
    },
    {
      make: ScopeError.service,
      text:
        'A view model tried to access TodayViewModel but it is unavailable in the current scope.\n' +
        '\n' +
        'To fix, please:\n' +
        '* Declare a Service<TodayViewModel> in an enclosing Scope\n',
      names: 2,
    },
  ])('names the token, not the class: $text', ({ make, text, names }) => {
    const error = make(TodayViewModel);
    expect(error).toBeInstanceOf(ScopeError);
    expect(error.name).toBe('ScopeError');
    expect(error.message).toBe(text);
    expect(error.message.split('TodayViewModel')).toHaveLength(names + 1);
    expect(error.message).not.toContain(Xq.name);
    const lines = error.message.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe('');
    expect(lines[4]).toBe('');
  });
});
