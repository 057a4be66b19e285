/**
 * The sign-in numbers of test accounts, which the groups and the user-metrics export leave out: a
 * build setting ("VITE_OBRIN_TEST_PHONE_NUMBERS", numbers separated by commas), none by default.
 */
export function adminTestPhoneNumbers(): ReadonlySet<string> {
  const value = (import.meta.env?.['VITE_OBRIN_TEST_PHONE_NUMBERS'] as string | undefined) ?? '';
  return new Set(
    value
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== ''),
  );
}
