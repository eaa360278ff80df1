import type { TypeToken } from './type_token.ts';

/** A programming error: a view or a view model asked for something that no enclosing scope offers. */
export class ScopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScopeError';
  }

  static viewModel(type: TypeToken<unknown>): ScopeError {
    const name = type.name;
    return new ScopeError(
      `A widget tried to access ${name} but it is unavailable in the current scope.\n\n` +
        `To fix, please:\n* Ensure that ${name} is declared in an enclosing Scope, i.e. \`Scope<${name}>\`.\n`,
    );
  }

  static service(type: TypeToken<unknown>): ScopeError {
    const name = type.name;
    return new ScopeError(
      `A view model tried to access ${name} but it is unavailable in the current scope.\n\n` +
        `To fix, please:\n* Declare a Service<${name}> in an enclosing Scope\n`,
    );
  }
}
