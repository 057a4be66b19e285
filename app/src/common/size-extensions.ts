/** A size in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Phones have a shorter side under 600 logical pixels; tablets get their own layouts. */
export function isPhoneSize(size: Size): boolean {
  return Math.min(size.width, size.height) < 600;
}

export const SizeExtension = { isPhone: isPhoneSize };
