/*
 * Pins the short and long label of each goal unit against a hand-written table, and the fallback
 * for numbers outside the enumeration.
 */
import { describe, expect, it } from 'vitest';
import type { Goal_Noun } from 'solvane_grpc';
import { Goal_Nouns } from 'solvane_grpc';
import { GoalNouns } from './constants.ts';

describe('GoalNouns', () => {
  // Number, short label, long label: every member of the unit enumeration.
  const table: [number, string, string][] = [
    [0, 'times', 'times'],
    [1, 'times', 'times'],
    [2, 'hours', 'hours'],
    [3, 'minutes', 'minutes'],
    [4, 'seconds', 'seconds'],
    [5, 'km', 'kilometres'],
    [6, 'm', 'metres'],
    [7, 'mi', 'miles'],
    [8, 'yd', 'yards'],
    [9, 'steps', 'steps'],
    [10, 'chapters', 'chapters'],
    [11, 'pages', 'pages'],
    [12, 'lines', 'lines'],
    [13, 'kg', 'kilograms'],
    [14, 'g', 'grams'],
    [15, 'mg', 'milligrams'],
    [16, 'lb', 'pounds'],
    [17, 'oz', 'ounces'],
    [18, 'L', 'litres'],
    [19, 'mL', 'millilitres'],
    [20, 'gal', 'gallons'],
    [21, 'pt', 'pints'],
    [22, 'glasses', 'glasses'],
    [23, 'kcal', 'kilocalories'],
    [24, 'cal', 'calories'],
  ];

  it('labels every unit of the enumeration', () => {
    // Compares the numbers in order with the enumeration itself, so a unit added there fails here
    // until it gets a row. It also backs the non-null assertion in the loop.
    expect(table.map(([number]) => number)).toEqual(Goal_Nouns.values);
    for (const [number, short, long] of table) {
      const noun = Goal_Nouns.valueOf(number)!;
      expect(
        [GoalNouns.shortLabel(noun), GoalNouns.longLabel(noun)],
        Goal_Nouns.nameOf(noun),
      ).toEqual([short, long]);
    }
  });

  // One number past the last unit, one below the first and one between two units: each must give a
  // label, not undefined or an error.
  it.each([25, -1, 1.5])('labels a unit number the build lacks (%s) as times', (number) => {
    expect(GoalNouns.shortLabel(number as Goal_Noun)).toBe('times');
    expect(GoalNouns.longLabel(number as Goal_Noun)).toBe('times');
  });
});
