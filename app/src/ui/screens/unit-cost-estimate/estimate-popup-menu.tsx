/*
 * Shows one popup menu at a time from a module-level reactive value. `showEstimatePopupMenu`
 * stores the anchor's rectangle and the entries there, and the host, which has to be mounted for
 * anything to appear, turns them into rows. A click on the backdrop or on an entry sets the value
 * back to null, which removes the menu.
 */
import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { Rx } from '../../../common/rx';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ObrinPopupMenuDivider } from '../../widgets/app-bar/obrin-popup-menu-divider';
import type { EstimateMenuEntry } from './estimate-list-menu';

interface OpenMenu {
  readonly anchor: DOMRect;
  readonly entries: readonly EstimateMenuEntry[];
}

const rxOpenMenu = new Rx<OpenMenu | null>(null);

/**
 * Opens a menu below the anchor, towards its left; the chosen entry runs after the menu has
 * closed. An anchor that is not laid out opens nothing.
 */
export function showEstimatePopupMenu(
  anchor: Element | null,
  entries: readonly EstimateMenuEntry[],
): void {
  if (anchor === null || !anchor.isConnected) return;
  // The rectangle is measured once, at opening, so the menu does not follow an anchor that moves
  // later.
  const rect = anchor.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return;
  rxOpenMenu.value = { anchor: rect, entries };
}

/** Where the menu stands: its right edge 4 left of the anchor's, its top 4 below the anchor. */
export function menuPlacement(
  anchor: DOMRect,
  viewportWidth: number,
): { left: number; top: number } {
  const right = anchor.right - 4;
  // 280 is taken as the menu's width. An anchor ending at 380 in a 390 wide viewport gives min(96,
  // 110) = 96; one ending at 200 gives -84, raised to 0.
  return { left: Math.max(0, Math.min(right - 280, viewportWidth - 280)), top: anchor.bottom + 4 };
}

export function EstimatePopupMenuHost() {
  const open = useRx(rxOpenMenu);
  const [viewport, setViewport] = useState(() => globalThis.innerWidth ?? 390);
  useLayoutEffect(() => {
    if (open) setViewport(globalThis.innerWidth);
  }, [open]);
  // The value outlives the component, so without this reset a menu left open would reappear when a
  // host mounts again.
  useLayoutEffect(() => () => void (rxOpenMenu.value = null), []);
  if (open === null) return null;
  const close = () => (rxOpenMenu.value = null);
  const place = menuPlacement(open.anchor, viewport);
  const rows: React.ReactNode[] = [];
  open.entries.forEach((entry, i) => {
    if (entry.kind === 'divider') {
      rows.push(<ObrinPopupMenuDivider key={`d${i}`} thickness={2} />);
      return;
    }
    const previous = open.entries[i - 1];
    // A thin line goes between two neighbouring actions, but not after an explicit divider, which
    // already separates them.
    if (i > 0 && previous?.kind !== 'divider') rows.push(<ObrinPopupMenuDivider key={`t${i}`} />);
    const color = entry.red ? ObrinReadableColors.red.toCss() : '#000000';
    rows.push(
      <button
        key={entry.label}
        type="button"
        role="menuitem"
        className="obrin-estimate-menu-entry"
        style={{ color }}
        onClick={() => {
          // Closing first matters when `run` opens another menu: a later close would wipe that
          // one.
          close();
          entry.run();
        }}
      >
        <span>{entry.label}</span>
        <IonIcon aria-hidden="true" icon={entry.icon} style={{ fontSize: 24, color }} />
      </button>,
    );
  });
  return (
    <div className="obrin-estimate-menu-backdrop" onClick={close} data-testid="estimate-menu">
      <div
        className="obrin-estimate-menu"
        role="menu"
        style={{ left: place.left, top: place.top }}
        onClick={(event) => event.stopPropagation()}
      >
        {rows}
      </div>
    </div>
  );
}
