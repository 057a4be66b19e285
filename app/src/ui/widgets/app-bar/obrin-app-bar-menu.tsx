import { useEffect, useRef } from 'react';
import { ObrinColors, readableText } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ActionIcon, IndicatorDot } from './obrin-app-bar-button';
import { ObrinPopupMenuDivider } from './obrin-popup-menu-divider';
import type { ObrinSliverAppBarController } from './obrin-sliver-app-bar-controller';

/** The overflow menu of an app bar while its controller holds it open. */
export function ObrinAppBarMenu({ controller }: { controller: ObrinSliverAppBarController }) {
  const entries = useRx(controller.rxMenuEntries);
  const menu = useRef<HTMLDivElement | null>(null);
  const open = entries !== null;
  useEffect(() => {
    if (!open) return;
    // Keyboard users land in the menu, and go back to the button that opened it.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (!controller.onMenuKey(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      if (opener?.isConnected) opener.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open, controller]);
  if (entries === null) return null;
  return (
    <div className="obrin-app-bar-menu-layer" onClick={() => controller.closeMenu()}>
      <div
        ref={menu}
        className="obrin-app-bar-menu"
        role="menu"
        data-testid="app-bar-menu"
        onClick={(event) => event.stopPropagation()}
      >
        {entries.map((entry, i) => {
          if (entry.kind === 'divider') {
            return <ObrinPopupMenuDivider key={i} thickness={entry.thickness} />;
          }
          const { action } = entry;
          const tint = action.color ?? ObrinColors.textPrimary;
          return (
            <button
              key={i}
              type="button"
              role="menuitem"
              className="obrin-app-bar-menu-entry"
              onClick={() => controller.closeMenu(action)}
            >
              {action.indicator ? <IndicatorDot /> : null}
              {action.view}
              <span
                className="obrin-app-bar-menu-title"
                style={{ color: readableText(tint).toCss() }}
              >
                {action.title ?? ''}
              </span>
              {action.icon !== null || action.iconPath !== null ? (
                <ActionIcon action={action} color={tint} />
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
