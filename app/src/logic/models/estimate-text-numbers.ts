import { parseDoubleText } from '../../common/parsers';
import { toDoubleAsPercent } from '../../common/string-extensions';

/** A catalogue number text ("8.25", "1.1"); a text that is no number counts 0. */
export function numberTextOrZero(text: string): number {
  return parseDoubleText(text) ?? 0;
}

/** A percentage text ("25%", " 7.5 % ") as a fraction, or null when the text is no percentage. */
export function percentText(text: string): number | null {
  return toDoubleAsPercent(text);
}
