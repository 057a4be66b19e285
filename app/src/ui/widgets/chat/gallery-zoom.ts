/** The zoom and pan of the gallery's pages: a uniform scale and an offset, shared by every page. */
export interface GalleryZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: GalleryZoom = { scale: 1, x: 0, y: 0 };

const maxDoubleTapScale = 3;

/** Scales the zoom by `factor` about the point (page coordinates), keeping that point in place. */
export function scaleAbout(zoom: GalleryZoom, factor: number, px: number, py: number): GalleryZoom {
  return {
    scale: zoom.scale * factor,
    x: px - (px - zoom.x) * factor,
    y: py - (py - zoom.y) * factor,
  };
}

/** A double tap zooms in by a quarter about the tapped point, up to 3×; it never zooms out. */
export function doubleTapZoom(zoom: GalleryZoom, px: number, py: number): GalleryZoom {
  const next = Math.min(maxDoubleTapScale, 1.25 * zoom.scale);
  if (next <= zoom.scale) return zoom;
  // The scale is set, not multiplied, so the last step lands on 3 exactly.
  return { ...scaleAbout(zoom, next / zoom.scale, px, py), scale: next };
}
