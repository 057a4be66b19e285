/*
 * Draws a page's header band as three layers placed over each other: the theme colour, a hexagon
 * pattern at the right, and the title on top. The layers are absolutely positioned and painted in
 * source order, so the title has to stay last. One lightness test of the theme colour decides both
 * the title's colour and how strongly the white pattern shows.
 */
import { Path, Svg, Text, View } from '@react-pdf/renderer';
import type { Color } from '../../../common/color';
import { isLight } from '../../../common/color-extensions';
import { hexagonPatternPath } from './pdf-artwork';

/** Black on a light colour, white on a dark one. */
export function textColorOn(color: Color): string {
  return isLight(color) ? 'rgba(0, 0, 0, 1)' : 'rgba(255, 255, 255, 1)';
}

/** The theme-coloured band across the top of a page, with its pattern and title. */
export function PdfHeaderView(props: { title: string; color: Color; isCover: boolean }) {
  const height = props.isCover ? 60 : 80;
  // Keeps the 950 x 450 drawing in proportion at 360 points wide, about 170.5 high. Centred in an
  // 80-point band it starts at (80 - 170.5) / 2, about -45, and the surrounding view clips the
  // rest.
  const patternHeight = (360 * 450) / 950;
  return (
    <View style={{ height, width: '100%', overflow: 'hidden', position: 'relative' }}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height,
          backgroundColor: props.color.toCss(),
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 360,
          height,
          overflow: 'hidden',
        }}
      >
        <Svg
          viewBox="0 0 950 450"
          style={{
            position: 'absolute',
            left: 0,
            top: (height - patternHeight) / 2,
            width: 360,
            height: patternHeight,
          }}
        >
          <Path
            d={hexagonPatternPath}
            stroke="#ffffff"
            strokeWidth={3}
            fill="none"
            opacity={isLight(props.color) ? 1 : 0.5}
          />
        </Svg>
      </View>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height,
          paddingLeft: 32,
          paddingRight: 32,
          justifyContent: 'center',
        }}
      >
        <Text style={{ maxLines: 1, fontSize: 16, color: textColorOn(props.color) }}>
          {props.title}
        </Text>
      </View>
    </View>
  );
}
