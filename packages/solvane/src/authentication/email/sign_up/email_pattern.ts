/**
 * The address check of the sign-up form, anchored at the start only. The local part's class
 * holds the range "+-/" (plus, comma, hyphen, full stop, slash); the domain admits hyphens
 * ("ann@my-domain.com").
 */
export const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

/** The longest address there is (RFC 5321's path limit less its brackets). */
export const maxEmailLength = 254;

/** Longer names would ride in every ID token, and so on every sync call. */
export const maxNameLength = 100;

/** The backend's least password length, in UTF-16 code units as it counts them. */
export const minPasswordLength = 6;

/** Whether sign-up takes the address: short enough and matching the pattern from its start. */
export function isValidEmail(email: string): boolean {
  return email.length <= maxEmailLength && emailPattern.test(email);
}
