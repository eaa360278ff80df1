import { Goal_Noun } from 'solvane_grpc';

const SHORT_LABELS = new Map<Goal_Noun, string>([
  [Goal_Noun.HOURS, 'hours'],
  [Goal_Noun.MINUTES, 'minutes'],
  [Goal_Noun.SECONDS, 'seconds'],
  [Goal_Noun.KILOMETRES, 'km'],
  [Goal_Noun.METRES, 'm'],
  [Goal_Noun.MILES, 'mi'],
  [Goal_Noun.YARDS, 'yd'],
  [Goal_Noun.STEPS, 'steps'],
  [Goal_Noun.CHAPTERS, 'chapters'],
  [Goal_Noun.PAGES, 'pages'],
  [Goal_Noun.LINES, 'lines'],
  [Goal_Noun.KILOGRAMS, 'kg'],
  [Goal_Noun.GRAMS, 'g'],
  [Goal_Noun.MILLIGRAMS, 'mg'],
  [Goal_Noun.POUNDS, 'lb'],
  [Goal_Noun.OUNCES, 'oz'],
  [Goal_Noun.LITRES, 'L'],
  [Goal_Noun.MILLILITRES, 'mL'],
  [Goal_Noun.GALLONS, 'gal'],
  [Goal_Noun.PINTS, 'pt'],
  [Goal_Noun.GLASSES, 'glasses'],
  [Goal_Noun.KCAL, 'kcal'],
  [Goal_Noun.CAL, 'cal'],
]);

/** Texts of a goal's unit. */
export const GoalNouns = {
  /** The short unit label ("km", "mL", "glasses"); "times" for times, unspecified and unknown. */
  shortLabel(noun: Goal_Noun): string {
    return SHORT_LABELS.get(noun) ?? 'times';
  },
} as const;
