import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Registry } from '../common/registry';
import { firstScreens } from '../../../scripts/first-screen-bytes.mjs';
import { StartUseCaseModule } from './start-use-case-module';
import { UseCaseModule } from './use-case-module';

const appRoot = path.resolve(__dirname, '../..');

// `import … from`, `export … from` and bare imports; `import type` and dynamic `import()` load no code.
const staticImport =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)([\s\S]*?)\s+from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The names each module of the static graph from `roots` imports as values. */
function importedValueNames(roots: readonly string[]): Set<string> {
  const names = new Set<string>();
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(staticImport)) {
      const clause = match[1] ?? '';
      const target = resolve(file, match[2] ?? match[3] ?? '');
      if (target !== null) stack.push(target);
      const braces = /\{([\s\S]*)\}/.exec(clause)?.[1] ?? '';
      for (const part of braces.split(',')) {
        const name = part.trim();
        if (name === '' || name.startsWith('type ')) continue;
        names.add(name.replace(/\s+as\s+.*$/, ''));
      }
    }
  }
  return names;
}

/** The names of the tokens a module's `bind` registers. */
function registeredBy(module: { bind(registry: Registry): void }): Set<string> {
  const names = new Set<string>();
  const recording = new Registry();
  for (const method of ['put', 'lazyPut', 'factoryPut'] as const) {
    const original = recording[method].bind(recording) as (...args: unknown[]) => unknown;
    (recording as unknown as Record<string, unknown>)[method] = (
      token: { name: string },
      ...rest: unknown[]
    ) => {
      names.add(token.name);
      return original(token, ...rest);
    };
  }
  module.bind(recording);
  return names;
}

describe('the use cases registered at start', () => {
  it('hold every use case that the start and its first screens import', () => {
    const roots = [
      path.join(appRoot, 'src/main.tsx'),
      ...firstScreens.flatMap((screen) => screen.modules.map((m) => path.join(appRoot, m))),
    ];
    const imported = importedValueNames(roots);
    const atStart = registeredBy(StartUseCaseModule);
    const reachedEarly = [...registeredBy(UseCaseModule)].filter((name) => imported.has(name));

    // The graph reaches the start's own lookups (the reader of the last-used template, say).
    expect(reachedEarly).toContain('GetCurrentUserUseCase');
    expect(reachedEarly.filter((name) => !atStart.has(name))).toEqual([]);
  });
});
