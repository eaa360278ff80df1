// The unit labels have one table, with the other view constants; the reminder texts use it here.
export { GoalNouns } from '../../views/constants.ts';
