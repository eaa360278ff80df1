/*
 * Pins the short label of every Goal_Noun member, and the fallback for a number outside the
 * enumeration, against one literal table.
 */
import { Goal_Noun } from 'solvane_grpc';
import type { Goal_Noun as GoalNoun } from 'solvane_grpc';
import { describe, expect, it } from 'vitest';
import { GoalNouns } from './goal_nouns.ts';

describe('GoalNouns.shortLabel', () => {
  it('names every unit as the reminders and tiles show it', () => {
    // Walking the enumeration itself means a member added without a line in the table fails
    // toEqual, just as a wrong label does.
    const labels = Object.fromEntries(
      Object.entries(Goal_Noun).map(([name, noun]) => [name, GoalNouns.shortLabel(noun)]),
    );
    expect(labels).toEqual({
      UNSPECIFIED: 'times',
      TIMES: 'times',
      HOURS: 'hours',
      MINUTES: 'minutes',
      SECONDS: 'seconds',
      KILOMETRES: 'km',
      METRES: 'm',
      MILES: 'mi',
      YARDS: 'yd',
      STEPS: 'steps',
      CHAPTERS: 'chapters',
      PAGES: 'pages',
      LINES: 'lines',
      KILOGRAMS: 'kg',
      GRAMS: 'g',
      MILLIGRAMS: 'mg',
      POUNDS: 'lb',
      OUNCES: 'oz',
      LITRES: 'L',
      MILLILITRES: 'mL',
      GALLONS: 'gal',
      PINTS: 'pt',
      GLASSES: 'glasses',
      KCAL: 'kcal',
      CAL: 'cal',
    });
  });

  it('reads a number the enumeration does not know as times', () => {
    // 99 is no member, so only the cast lets it through the type check.
    expect(GoalNouns.shortLabel(99 as GoalNoun)).toBe('times');
  });
});
