export { DateFormat, DateFormats } from './date_formats.ts';
export { Weekdays } from './weekdays.ts';
