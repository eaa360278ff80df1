export { GoalNouns } from './constants.ts';
