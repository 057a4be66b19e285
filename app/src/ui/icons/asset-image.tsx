import type { CSSProperties } from 'react';
import type { Color } from '../../common/color';
import { assetImageUrl } from './asset-images';

export interface AssetImageProps {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  /** Paints the image's shape in this colour. */
  readonly color?: Color | null;
  readonly fit?: 'contain' | 'cover';
  readonly style?: CSSProperties;
  readonly alt?: string;
}

/** An image asset by its path; tinted images are painted through a mask of their shape. */
export function AssetImage({
  path,
  width,
  height,
  color,
  fit = 'contain',
  style,
  alt = '',
}: AssetImageProps) {
  const url = assetImageUrl(path);
  const size: CSSProperties = { width, height, flex: 'none', ...style };
  if (url === null) return <span aria-hidden style={{ display: 'inline-block', ...size }} />;
  if (color) {
    const mask = `url("${url}") center / ${fit} no-repeat`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          display: 'inline-block',
          background: color.toCss(),
          mask,
          WebkitMask: mask,
          ...size,
        }}
      />
    );
  }
  return <img src={url} alt={alt} style={{ objectFit: fit, display: 'block', ...size }} />;
}
