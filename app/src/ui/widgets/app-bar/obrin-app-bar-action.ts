import type { ReactNode } from 'react';
import type { Color } from '../../../common/color';

/** An icon glyph: an SVG data URL such as the `ionicons/icons` exports. */
export type IconGlyph = string;

export interface ObrinAppBarActionProps {
  /** Extra view shown before the icon. */
  readonly view?: ReactNode;
  /** Without it the button is disabled and the menu entry does nothing. */
  readonly onPressed?: () => void;
  readonly icon?: IconGlyph;
  /** Asset path of an icon image, used when `icon` is absent. */
  readonly iconPath?: string;
  readonly title?: string;
  /** Label and icon colour; buttons default to the accent blue, menu entries to black. */
  readonly color?: Color;
  /** Keeps the action in the overflow menu even when it is the only one. */
  readonly alwaysInMenu?: boolean;
  /** A red dot on the icon (button) or before the label (menu). */
  readonly indicator?: boolean;
  /** The action the overflow button should point out. */
  readonly highlight?: boolean;
  readonly hint?: string;
}

/** One app-bar button or one entry of the overflow menu. */
export class ObrinAppBarAction {
  readonly view: ReactNode | null;
  readonly onPressed: (() => void) | null;
  readonly icon: IconGlyph | null;
  readonly iconPath: string | null;
  readonly title: string | null;
  readonly color: Color | null;
  readonly alwaysInMenu: boolean;
  readonly indicator: boolean;
  readonly highlight: boolean;
  readonly hint: string | null;

  constructor(props: ObrinAppBarActionProps = {}) {
    this.view = props.view ?? null;
    this.onPressed = props.onPressed ?? null;
    this.icon = props.icon ?? null;
    this.iconPath = props.iconPath ?? null;
    this.title = props.title ?? null;
    this.color = props.color ?? null;
    this.alwaysInMenu = props.alwaysInMenu ?? false;
    this.indicator = props.indicator ?? false;
    this.highlight = props.highlight ?? false;
    this.hint = props.hint ?? null;
  }
}

/** A separator in the overflow menu. */
export class ObrinAppBarActionDivider extends ObrinAppBarAction {
  constructor() {
    super();
  }
}
