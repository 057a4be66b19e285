/** A 4 × 4 zoom matrix, column-major like the platform's (scale at 0 and 5, translation at 12, 13). */
export type ZoomMatrix = readonly number[];

export const identityMatrix: ZoomMatrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The matrix scaled by `factor` about the point (x, y) of the view. */
export function scaleAbout(matrix: ZoomMatrix, factor: number, x: number, y: number): ZoomMatrix {
  const m = [...matrix];
  m[0] = m[0]! * factor;
  m[5] = m[5]! * factor;
  m[12] = x - (x - m[12]!) * factor;
  m[13] = y - (y - m[13]!) * factor;
  return m;
}

/** The largest axis scale of the matrix. */
export function matrixScale(matrix: ZoomMatrix): number {
  return Math.max(Math.abs(matrix[0]!), Math.abs(matrix[5]!));
}

export const maxDoubleTapScale = 3;

/** A double tap's zoom: a quarter larger about the point, up to a scale of 3; null at the limit. */
export function doubleTapZoom(matrix: ZoomMatrix, x: number, y: number): ZoomMatrix | null {
  const s = matrixScale(matrix);
  const next = Math.min(maxDoubleTapScale, s * 1.25);
  if (next <= s) return null;
  const m = [...scaleAbout(matrix, next / s, x, y)];
  // The largest axis takes the new scale as it is, so the last step lands on 3 exactly.
  if (Math.abs(matrix[0]!) === s) m[0] = Math.sign(matrix[0]!) * next;
  if (Math.abs(matrix[5]!) === s) m[5] = Math.sign(matrix[5]!) * next;
  return m;
}

/** The CSS transform of the matrix. */
export function matrixCss(m: ZoomMatrix): string {
  return `matrix(${m[0]}, 0, 0, ${m[5]}, ${m[12]}, ${m[13]})`;
}
