import { Rx } from '../../../common/rx';
import { ObrinAppBarActionDivider, type ObrinAppBarAction } from './obrin-app-bar-action';

/** One line of the overflow menu. */
export type AppBarMenuEntry =
  | { readonly kind: 'divider'; readonly thickness: number | null }
  | { readonly kind: 'action'; readonly action: ObrinAppBarAction };

/** Where the bar is laid out: the menu anchors at its right edge, 44 below the status bar. */
export interface AppBarAnchor {
  /** Width of the bar's flexible area. */
  readonly maxWidth: number;
}

/**
 * Entries in action order: a divider action gives a thick divider (2); other actions are parted
 * by thin ones, never next to a divider.
 */
export function buildMenuEntries(actions: readonly ObrinAppBarAction[]): AppBarMenuEntry[] {
  const entries: AppBarMenuEntry[] = [];
  for (const action of actions) {
    if (action instanceof ObrinAppBarActionDivider) {
      entries.push({ kind: 'divider', thickness: 2 });
      continue;
    }
    const last = entries.at(-1);
    if (last && last.kind !== 'divider') entries.push({ kind: 'divider', thickness: null });
    entries.push({ kind: 'action', action });
  }
  return entries;
}

/** Runs the overflow menu of one app bar. */
export class ObrinSliverAppBarController {
  readonly rxMenuOpen = new Rx(false);
  /** The open menu's entries; null while closed. */
  readonly rxMenuEntries = new Rx<readonly AppBarMenuEntry[] | null>(null);
  private actions: readonly ObrinAppBarAction[] = [];
  private anchor: AppBarAnchor | null = null;

  /** The bar hands over its overflow actions and layout at every layout. */
  attach(actions: readonly ObrinAppBarAction[], anchor: AppBarAnchor | null): void {
    this.actions = actions;
    this.anchor = anchor;
  }

  get menuAnchor(): AppBarAnchor | null {
    return this.anchor;
  }

  /** Opens the menu with the actions last handed over; nothing before the bar is laid out. */
  showActionsMenu(): void {
    if (this.anchor === null || this.actions.length === 0) return;
    this.rxMenuEntries.value = buildMenuEntries(this.actions);
    this.rxMenuOpen.value = true;
  }

  /** A key pressed while the menu is open; true when the menu took it (Escape closes it). */
  onMenuKey(key: string): boolean {
    if (!this.rxMenuOpen.value || key !== 'Escape') return false;
    this.closeMenu();
    return true;
  }

  /** Closes the menu, then runs the chosen entry's handler. */
  closeMenu(chosen: ObrinAppBarAction | null = null): void {
    if (!this.rxMenuOpen.value) return;
    this.rxMenuOpen.value = false;
    this.rxMenuEntries.value = null;
    chosen?.onPressed?.();
  }
}
