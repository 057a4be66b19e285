import type { Plugin } from 'vite';

const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Marks the wrapper components that `@ionic/react` makes at its top level as free of side effects.
 * Its one module builds each of them with a plain call (`createForwardRef`, `createReactComponent`),
 * which the bundler must keep, and with it the Ionic component that wrapper defines: the navigation
 * stack, tabs, back button and router outlet the app never renders went into the start's chunk.
 */
export function ionicReactPureWrappers(): Plugin {
  return {
    name: 'obrin-ionic-react-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      const pure = code
        .replace(
          /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        )
        .replace(/\bextends React\.(Pure)?Component\b/g, 'extends $1Component')
        .replace(/^import React, \{/m, 'import React, { Component, PureComponent,');
      return { code: pure, map: null };
    },
  };
}
