/** Height of the toolbar row below the status bar. */
export const toolbarHeight = 44;

export interface SliverAppBarShape {
  readonly expandable: boolean;
  /** Height of the cover below the status bar; 0 without one. */
  readonly coverHeight: number;
  /** Height of the bottom area (tab bar); 0 without one. */
  readonly bottomHeight: number;
}

/** Collapsed and expanded heights, status bar not included. */
export function sliverAppBarHeights(shape: SliverAppBarShape): {
  collapsed: number;
  expanded: number;
} {
  const collapsed = toolbarHeight + shape.bottomHeight;
  const expanded = shape.expandable
    ? toolbarHeight + Math.max(toolbarHeight, shape.coverHeight) + shape.bottomHeight
    : collapsed;
  return { collapsed, expanded };
}

export interface SliverAppBarFrame {
  /** Current height of the flexible area, status bar not included. */
  readonly height: number;
  /** True while the bar is taller than toolbar plus bottom. */
  readonly expanded: boolean;
  /** Opacity of the large-title layer; 0 when there is none to draw. */
  readonly largeTitleOpacity: number;
}

/** How the pinned bar looks after the page has scrolled by `scrollOffset`. */
export function sliverAppBarFrame(
  shape: SliverAppBarShape,
  scrollOffset: number,
): SliverAppBarFrame {
  const { collapsed, expanded } = sliverAppBarHeights(shape);
  const height = Math.max(collapsed, expanded - Math.max(0, scrollOffset));
  const fade = (height - toolbarHeight - shape.bottomHeight) / toolbarHeight;
  return {
    height,
    expanded: height > collapsed,
    largeTitleOpacity: shape.expandable && fade > 0 ? Math.min(fade, 1) : 0,
  };
}
