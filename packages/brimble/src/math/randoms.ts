import { namedRangeError } from '../core/errors.ts';

/** A source of uniform random numbers. */
export interface RandomSource {
  /** A uniform real number in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in [0, max), max > 0. */
  nextInt(max: number): number;
}

export const mathRandom: RandomSource = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
};

export const Randoms = {
  /** True with the given probability in 0..1 (1 always gives true). */
  nextWeightedBool(random: RandomSource, probability: number): boolean {
    if (!(probability >= 0 && probability <= 1)) {
      throw namedRangeError('probability', 'must be in 0..1', probability);
    }
    return random.nextDouble() < probability;
  },

  /** A uniform integer in [min, max); max must exceed min. */
  nextBoundedInt(random: RandomSource, min: number, max: number): number {
    if (!(min < max)) throw namedRangeError('max', `must be greater than ${min}`, max);
    return min + random.nextInt(max - min);
  },
} as const;
