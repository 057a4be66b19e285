import type { PunchItemAssetTagPaint } from '../../../logic/models/punch-item-asset-tag-paint';
import type { PunchItemAssetTagPin } from '../../../logic/models/punch-item-asset-tag-pin';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The drawn size of a photo of aspect ratio `ratio` covering a W x H cell: it overflows the cell
 * equally on both sides of the longer axis.
 */
export function coveredSize(ratio: number, cellWidth: number, cellHeight: number) {
  const d = cellWidth / cellHeight;
  if (ratio > d) return { width: (cellWidth * ratio) / d, height: cellHeight };
  if (ratio < d) return { width: cellWidth, height: (cellHeight * d) / ratio };
  return { width: cellWidth, height: cellHeight };
}

function rotate(point: Point, about: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = point.x - about.x;
  const dy = point.y - about.y;
  return { x: about.x + dx * cos - dy * sin, y: about.y + dx * sin + dy * cos };
}

/** A pin in cell coordinates (origin top-left, y down). */
export interface PinLayout {
  /** The drawn side of the pin, never under 6. */
  readonly size: number;
  /** The arrow's tip: the tagged point. */
  readonly tip: Point;
  /** The arrowhead's outline, turned with the pin. */
  readonly arrow: readonly Point[];
  /** Centre of the round number badge of side size / 2, turned with the pin; its text stays upright. */
  readonly badgeCenter: Point;
  readonly index: number;
}

export function pinLayout(
  pin: PunchItemAssetTagPin,
  ratio: number,
  cellWidth: number,
  cellHeight: number,
): PinLayout {
  const { width: w, height: h } = coveredSize(ratio, cellWidth, cellHeight);
  const s = Math.max(6, (w * pin.size + h * pin.size) / 2);
  const tip = {
    x: cellWidth / 2 + (w * pin.center.dx - w / 2),
    y: cellHeight / 2 + (h * pin.center.dy - h / 2),
  };
  const left = tip.x - s / 2;
  // The arrowhead's outline (128,0) (0,256) (128,201) (256,256) of a 256 box, scaled to s.
  const outline = [
    [128, 0],
    [0, 256],
    [128, 201],
    [256, 256],
  ].map(([x, y]) => ({ x: left + (x! / 256) * s, y: tip.y + (y! / 256) * s }));
  const badge = { x: left + s / 4, y: tip.y + (s + s / 3) / 2 };
  return {
    size: s,
    tip,
    arrow: outline.map((p) => rotate(p, tip, pin.rootRotation)),
    badgeCenter: rotate(badge, tip, pin.rootRotation),
    index: pin.index,
  };
}

/** A paint stroke in cell coordinates: its polyline and line width; null when nothing shows. */
export function strokeLayout(
  paint: PunchItemAssetTagPaint,
  ratio: number,
  cellWidth: number,
  cellHeight: number,
): { points: Point[]; lineWidth: number } | null {
  if (paint.points.length < 2) return null;
  const d = cellWidth / cellHeight;
  const areaWidth = paint.size.dx;
  const areaHeight = paint.size.dy;
  if (areaWidth <= 0 || areaHeight <= 0) return null;
  const lineWidth =
    ratio >= d
      ? 1 / ((cellWidth / paint.imageSize.dx) * (ratio / d))
      : 1 / ((cellHeight / paint.imageSize.dy / ratio) * d);
  const scale = Math.max(cellWidth / areaWidth, cellHeight / areaHeight) * Math.max(d, ratio);
  const points = paint.points.map((p) => ({
    x: cellWidth / 2 + (p.dx * areaWidth - areaWidth / 2) * scale,
    y: cellHeight / 2 + (p.dy * areaHeight - areaHeight / 2) * scale,
  }));
  return { points, lineWidth: lineWidth * scale };
}
