export {
  DayTimePeriod,
  DayTimePeriods,
  type DayTimePeriodFields,
  type DayTimePeriodsFields,
} from './day_time_period.ts';
export { DayTimePeriodTable } from './day_time_period_table.ts';
export { DayTimePeriodModel } from './day_time_period_model.ts';
