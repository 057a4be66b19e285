import type { Plugin } from 'vite';

const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * The overlays whose elements the app defines itself when it first shows one
 * (`ui/navigation/overlay-elements.ts`): their wrappers define nothing when they are made, so the
 * elements' code is not part of the start.
 */
export const overlaysDefinedOnUse = ['ion-alert', 'ion-modal', 'ion-toast'];

/**
 * Marks the wrapper components that `@ionic/react` makes at its top level as free of side effects.
 * Its one module builds each of them with a plain call (`createForwardRef`, `createReactComponent`),
 * which the bundler must keep, and with it the Ionic component that wrapper defines: the navigation
 * stack, tabs, back button and router outlet the app never renders went into the start's chunk.
 * The overlays of `overlaysDefinedOnUse` are made without their element's definition.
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
        .replace(/^import React, \{/m, 'import React, { Component, PureComponent,')
        .replace(
          /createInlineOverlayComponent\('(ion-[a-z-]+)', defineCustomElement\$\w+/g,
          (call, tag: string) =>
            overlaysDefinedOnUse.includes(tag)
              ? `createInlineOverlayComponent('${tag}', undefined`
              : call,
        );
      for (const tag of overlaysDefinedOnUse) {
        if (!pure.includes(`createInlineOverlayComponent('${tag}', undefined`)) {
          this.error(`@ionic/react no longer makes ${tag} as this build expects`);
        }
      }
      return { code: pure, map: null };
    },
  };
}
