import { parseDoubleText } from '../../../common/parsers';
import { deviceLanguage } from '../../../platform/device/number-format';

const decimalFormats = new Map<string, Intl.NumberFormat>();

function decimalFormat(language: string): Intl.NumberFormat {
  let format = decimalFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    });
    decimalFormats.set(language, format);
  }
  return format;
}

/** The decimal separator of a language's numbers ("." in English, "," in German). */
export function decimalSeparator(language = deviceLanguage()): string {
  const part = decimalFormat(language)
    .formatToParts(1.5)
    .find((p) => p.type === 'decimal');
  return part?.value ?? '.';
}

/** 0 to 2 decimals with grouping in the language's pattern: 1234.5 is "1,234.5", 3 is "3". */
export function formatPlainNumber(value: number, language = deviceLanguage()): string {
  return decimalFormat(language).format(value);
}

const fullFormat = new Intl.NumberFormat('en', { useGrouping: false, maximumFractionDigits: 20 });

/**
 * A stored quantity as a field's text: in full (1.23456 stays 1.23456, 0.0004 stays 0.0004), no
 * grouping, never in exponent form, the language's decimal separator; 0 is the empty text. Read
 * back with `parseTypedNumber` it gives the stored number again, so an untouched field is no edit.
 */
export function doubleToString(value: number, language = deviceLanguage()): string {
  if (value === 0 || !Number.isFinite(value)) return '';
  const shortest = String(value);
  const plain = /e/i.test(shortest) ? fullFormat.format(value) : shortest;
  return plain.replace('.', decimalSeparator(language));
}

/**
 * A typed number: trimmed, every "," read as "."; a text that is no number (the empty text
 * included) counts 0, and so do "NaN" and "Infinity", which no amount can be.
 */
export function parseTypedNumber(text: string): number {
  const value = parseDoubleText(text.trim().replaceAll(',', '.'));
  return value !== null && Number.isFinite(value) ? value : 0;
}
