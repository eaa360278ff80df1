// 32-bit hash values. JavaScript has no built-in hash, so primitives hash by value, objects with a
// numeric `hashCode` by it, and every other object by identity.

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 0x2f3a;

const scratch = new DataView(new ArrayBuffer(8));

/** Folds an integer-valued number (any magnitude) or a real number into 32 bits. */
export function hashNumber(value: number): number {
  if (Number.isInteger(value)) {
    const low = value >>> 0;
    const high = Math.floor(value / 0x1_0000_0000) | 0;
    return (high ^ low) | 0;
  }
  if (Number.isNaN(value)) return 0x7ff80000;
  scratch.setFloat64(0, value);
  return (scratch.getInt32(0) ^ scratch.getInt32(4)) | 0;
}

export function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

function hashBigInt(value: bigint): number {
  let hash = value < 0n ? 0x5bd1e995 : 0;
  let rest = value < 0n ? -value : value;
  while (rest > 0n) {
    hash = (Math.imul(hash, 31) + Number(rest & 0xffffffffn)) | 0;
    rest >>= 32n;
  }
  return hash;
}

/** The identity hash of an object: stable for the object's lifetime, unrelated to its contents. */
export function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    nextIdentityHash = (Math.imul(nextIdentityHash, 0x9e3779b1) + 0x7f4a7c15) | 0;
    hash = nextIdentityHash;
    identityHashes.set(value, hash);
  }
  return hash;
}

function ownHashCode(value: object): number | undefined {
  const hash = (value as { hashCode?: unknown }).hashCode;
  return typeof hash === 'number' ? hash | 0 : undefined;
}

/** A value's own hash: by value for primitives, `hashCode` when the object has one, else identity. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashBigInt(value);
    case 'symbol':
      return hashString(value.toString());
    case 'function':
      return identityHash(value);
    default:
      if (value === null) return 0;
      return ownHashCode(value as object) ?? identityHash(value as object);
  }
}

/** One step of an ordered combination: hash × 31 + next, wrapping at 32 bits. */
export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

/** Plain equality: `equals` when the left value has one, else strict equality (NaN equals NaN). */
export function equalsOf(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a !== null && typeof a === 'object') {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => boolean).call(a, b);
  }
  return false;
}
