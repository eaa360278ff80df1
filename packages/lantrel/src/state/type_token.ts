/**
 * The key of a registry entry or a view model. Look-ups compare tokens, not classes, and error texts use
 * the token's name, so both hold in a minified build where class names are mangled.
 */
export class TypeToken<T> {
  declare private readonly type?: T;

  /** `accepts`, when given, checks a stored value at look-up (say `(v) => v instanceof HabitModel`). */
  constructor(
    readonly name: string,
    private readonly accepts?: (value: unknown) => boolean,
  ) {}

  isInstance(value: unknown): value is T {
    return this.accepts ? this.accepts(value) : true;
  }

  toString(): string {
    return this.name;
  }
}

export function typeToken<T>(name: string, accepts?: (value: unknown) => boolean): TypeToken<T> {
  return new TypeToken<T>(name, accepts);
}
