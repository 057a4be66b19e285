// Where a place in a built script came from: its source map's file and line. Enough for a bench
// to name the app's own functions in a CPU profile of the built app.
import fs from 'node:fs';
import path from 'node:path';

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments: [column, source, source line, source column]. */
type Segment = readonly [number, number, number, number];

interface SourceMap {
  readonly sources: readonly string[];
  readonly lines: readonly (readonly Segment[])[];
}

/** Decodes a source map's base-64 VLQ mappings (source map format, version 3). */
function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = digits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
      column += values[0]!;
      // A segment of one value maps its column to no source.
      if (values.length < 4) continue;
      source += values[1]!;
      sourceLine += values[2]!;
      sourceColumn += values[3]!;
      segments.push([column, source, sourceLine, sourceColumn]);
    }
    lines.push(segments);
  }
  return lines;
}

/** Answers "file:line" of the source behind a script's 0-based line and column, null if unknown. */
export class SourceLocator {
  private readonly maps = new Map<string, SourceMap | null>();

  /** `root`: the folder the scripts are served from, their maps beside them. */
  constructor(private readonly root: string) {}

  locate(url: string, line: number, column: number): string | null {
    const map = this.mapOf(url);
    if (map === null) return null;
    let found: Segment | undefined;
    for (const segment of map.lines[line] ?? []) {
      if (segment[0] > column) break;
      found = segment;
    }
    if (found === undefined) return null;
    // Sources are named relative to the map; the app's own and the packages' read shorter from
    // the package folder or the app's src.
    const source = (map.sources[found[1]] ?? '?').replace(/^(\.\.\/)+/, '');
    return `${source}:${found[2] + 1}`;
  }

  private mapOf(url: string): SourceMap | null {
    let file: string;
    try {
      file = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
    } catch {
      return null;
    }
    if (!this.maps.has(file)) this.maps.set(file, this.read(file));
    return this.maps.get(file)!;
  }

  private read(file: string): SourceMap | null {
    const mapFile = path.join(this.root, `${file}.map`);
    if (!mapFile.startsWith(path.resolve(this.root) + path.sep) || !fs.existsSync(mapFile)) {
      return null;
    }
    const raw = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    return { sources: raw.sources, lines: decodeMappings(raw.mappings) };
  }
}
