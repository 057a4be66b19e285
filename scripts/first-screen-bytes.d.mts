export interface FirstScreen {
  readonly name: string;
  /** The app's modules (paths from app/) that draw the screen. */
  readonly modules: readonly string[];
  readonly workers: readonly string[];
  /** What the workers load for the screen's first data. */
  readonly workerModules: readonly string[];
}

export const firstScreens: readonly FirstScreen[];

export function firstScreenJavaScript(dist: string): {
  name: string;
  files: string[];
  raw: number;
  brotli: number;
  gzip: number;
}[];
