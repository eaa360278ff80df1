// int64 fields are bigint in messages; the records hold numbers. These convert at the boundary
// (toGrpc / fromGrpc) and refuse values a number cannot hold exactly.
export const Int64s = {
  /** A message's int64 as a number; throws a RangeError beyond the safe integers. */
  toNumber(value: bigint): number {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`int64 value ${value} does not fit a safe integer`);
    }
    return Number(value);
  },
  /** A whole number as a message's int64; throws a RangeError for fractions and non-finite values. */
  fromNumber(value: number): bigint {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`${value} is not a safe integer and cannot be sent as int64`);
    }
    return BigInt(value);
  },
};
