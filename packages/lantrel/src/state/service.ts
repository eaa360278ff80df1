import type { TypeToken } from './type_token.ts';

/** One registry entry: a value registered under a type token (its key, whatever the value's class). */
export interface Service<T> {
  readonly type: TypeToken<T>;
  readonly value: T;
}

class ValueService<T> implements Service<T> {
  constructor(
    readonly type: TypeToken<T>,
    readonly value: T,
  ) {}
}

interface ServiceFactory {
  <T>(type: TypeToken<T>, value: T): Service<T>;
  new <T>(type: TypeToken<T>, value: T): Service<T>;
}

/** `Service(type, value)`, with or without `new`. */
export const Service = function <T>(type: TypeToken<T>, value: T): Service<T> {
  return new ValueService(type, value);
} as ServiceFactory;
