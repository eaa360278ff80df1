import type { DescEnum } from '@bufbuild/protobuf';
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';

/**
 * The helpers of one wire enumeration. Generated enums are open (any number fits the type), so
 * readers of stored or received numbers go through `valueOf`, which knows only the members.
 */
export interface WireEnum<E extends number> {
  readonly schema: GenEnum<E>;
  /** All members in number order, member 0 first. */
  readonly values: readonly E[];
  /** The member with this number, or undefined when there is none. */
  valueOf(number: number): E | undefined;
  /** The member with this number, or member 0 when there is none. */
  orUnspecified(number: number): E;
  numberOf(member: E): number;
  /** The enumerator's name in the definition file, e.g. "ICON_READ_BOOKS". */
  nameOf(member: E): string;
  /** Whether the number has a member. */
  has(number: number): boolean;
}

export function wireEnum<E extends number>(schema: GenEnum<E>): WireEnum<E> {
  // The tables are built on first use and kept for the run.
  let byNumber: Map<number, { member: E; name: string }> | undefined;
  let values: readonly E[] | undefined;
  const table = (): Map<number, { member: E; name: string }> => {
    if (!byNumber) {
      byNumber = new Map(
        [...(schema as DescEnum).values]
          .sort((a, b) => a.number - b.number)
          .map((value) => [value.number, { member: value.number as E, name: value.name }]),
      );
    }
    return byNumber;
  };
  const member = (number: number) => (Number.isInteger(number) ? table().get(number) : undefined);
  return {
    schema,
    get values() {
      values ??= Object.freeze([...table().values()].map((entry) => entry.member));
      return values;
    },
    valueOf: (number) => member(number)?.member,
    orUnspecified: (number) => member(number)?.member ?? (0 as E),
    numberOf: (value) => value,
    nameOf: (value) => {
      const entry = member(value);
      if (!entry) throw new RangeError(`${value} is not a member of ${schema.typeName}`);
      return entry.name;
    },
    has: (number) => member(number) !== undefined,
  };
}
