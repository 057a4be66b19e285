import { ArgumentError } from '../../common/errors';
import { parseValueThrowing } from '../../common/parsers';

/** Whether a profile is a registered user's own or a contact made by hand; stored by value. */
export enum ContactType {
  /** A contact made by hand, without an account. */
  empty = 'empty',
  /** A registered user's own profile. */
  obrin = 'obrin',
}

/** Raises for a missing, mistyped or unknown value (matched exactly). */
export function parseContactType(value: unknown): ContactType {
  const text = parseValueThrowing(value, 'string');
  if (text === ContactType.empty || text === ContactType.obrin) return text;
  throw new ArgumentError(`"${text}" contact type is not handled.`);
}
