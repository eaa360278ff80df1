import { Goal_Noun } from 'solvane_grpc';

/** Short label (after amounts in compact texts) and long label (naming the unit) by unit. */
const labels: ReadonlyMap<number, readonly [short: string, long: string]> = new Map([
  [Goal_Noun.UNSPECIFIED, ['times', 'times']],
  [Goal_Noun.TIMES, ['times', 'times']],
  [Goal_Noun.HOURS, ['hours', 'hours']],
  [Goal_Noun.MINUTES, ['minutes', 'minutes']],
  [Goal_Noun.SECONDS, ['seconds', 'seconds']],
  [Goal_Noun.KILOMETRES, ['km', 'kilometres']],
  [Goal_Noun.METRES, ['m', 'metres']],
  [Goal_Noun.MILES, ['mi', 'miles']],
  [Goal_Noun.YARDS, ['yd', 'yards']],
  [Goal_Noun.STEPS, ['steps', 'steps']],
  [Goal_Noun.CHAPTERS, ['chapters', 'chapters']],
  [Goal_Noun.PAGES, ['pages', 'pages']],
  [Goal_Noun.LINES, ['lines', 'lines']],
  [Goal_Noun.KILOGRAMS, ['kg', 'kilograms']],
  [Goal_Noun.GRAMS, ['g', 'grams']],
  [Goal_Noun.MILLIGRAMS, ['mg', 'milligrams']],
  [Goal_Noun.POUNDS, ['lb', 'pounds']],
  [Goal_Noun.OUNCES, ['oz', 'ounces']],
  [Goal_Noun.LITRES, ['L', 'litres']],
  [Goal_Noun.MILLILITRES, ['mL', 'millilitres']],
  [Goal_Noun.GALLONS, ['gal', 'gallons']],
  [Goal_Noun.PINTS, ['pt', 'pints']],
  [Goal_Noun.GLASSES, ['glasses', 'glasses']],
  [Goal_Noun.KCAL, ['kcal', 'kilocalories']],
  [Goal_Noun.CAL, ['cal', 'calories']],
]);

/** The unit labels of a goal; the same label follows any amount, one included. */
export const GoalNouns = {
  /** E.g. "km": after amounts in compact texts; "times" for a unit not in the table. */
  shortLabel(noun: Goal_Noun): string {
    return labels.get(noun)?.[0] ?? 'times';
  },
  /** E.g. "kilometres": where the unit is named in full; "times" for a unit not in the table. */
  longLabel(noun: Goal_Noun): string {
    return labels.get(noun)?.[1] ?? 'times';
  },
};
