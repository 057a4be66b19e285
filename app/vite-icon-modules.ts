import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const barrel = 'ionicons/icons';
const iconPrefix = '\0ionicon:';

/** Every icon of the package's one module of icons, by its export name. */
function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of fs
    .readFileSync(file, 'utf8')
    .matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
    icons.set(match[1]!, match[2]!);
  }
  return icons;
}

/**
 * Serves each icon of `ionicons/icons` as a module of its own. The package has them all in one
 * module, which the bundler keeps whole in the start's chunk (every icon the app uses anywhere)
 * once any start-up code imports one; one module per icon lets each go with the code that draws it.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  const all = () => {
    // The package's exports name the ES module only for `import`; it sits beside the CommonJS one.
    const commonJs = createRequire(import.meta.url).resolve(barrel);
    icons ??= readIcons(path.join(path.dirname(commonJs), 'index.mjs'));
    return icons;
  };
  return {
    name: 'obrin-icon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source === barrel) return `\0${barrel}`;
      if (source.startsWith(iconPrefix)) return source;
      return null;
    },
    load(id) {
      if (id === `\0${barrel}`) {
        return {
          code: [...all().keys()]
            .map((name) => `export { default as ${name} } from '${iconPrefix}${name}';`)
            .join('\n'),
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(iconPrefix)) {
        const svg = all().get(id.slice(iconPrefix.length));
        if (svg === undefined) throw new Error(`${id.slice(iconPrefix.length)} is not an icon`);
        return { code: `export default ${svg};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
