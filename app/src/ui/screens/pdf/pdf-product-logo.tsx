/*
 * Draws a vector mark, two paths and a word, at one scale for both sides.
 */
import { Path, Svg, Text } from '@react-pdf/renderer';
import { productLogo } from './pdf-artwork';

/** The product mark fitted into a box of the given size. */
export function PdfProductLogo(props: { width: number; height: number }) {
  // The tighter side decides: a 125 by 81 box gives 0.5, so the mark is 125 by 40.5.
  const scale = Math.min(props.width / 250, props.height / 81);
  return (
    <Svg viewBox={productLogo.viewBox} style={{ width: 250 * scale, height: 81 * scale }}>
      <Path d={productLogo.square} fill="#1b4f72" />
      <Path d={productLogo.ring} fill="#ffffff" />
      <Text x={98} y={58} style={{ fontSize: 52, fontWeight: 'bold' }} fill="#1b4f72">
        Obrin
      </Text>
    </Svg>
  );
}
