/** The digits of an entered phone number without its dial code. */
export function phoneNumberOnly(number: string | null, dialCode: string | null): string | null {
  if (number === null) return null;
  const trimmed = number.trim();
  if (dialCode === null) return trimmed;
  const code = dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
  return trimmed.replace(code, '').replace(/[^0-9]/g, '');
}

export const PhoneNumberExtensions = { phoneNumberOnly };
