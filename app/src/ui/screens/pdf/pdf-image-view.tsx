/*
 * Draws one report photo as a square cell and lays its marks over it. The bytes decide between
 * placeholder and photo, and the photo's aspect ratio decides whether strokes, pins and the state
 * frame can be added. Ratios come from a table held per thread, which has to be configured before
 * pages are built on a background thread. The geometry functions turn marks stored relative to the
 * photo into cell points.
 */
import { Image, Path, Polyline, Svg, Text, View } from '@react-pdf/renderer';
import { registry } from '../../../common/registry';
import { pdfIconFontFamily } from '../../../platform/pdf/pdf-writer';
import {
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from '../../../logic/models/pdf-image-descriptor';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import { FileLoader } from '../../../logic/services/file-loader';
import { cellGrey, placeholderGrey, toPdfColor } from './pdf-builder';
import { pinLayout, strokeLayout } from './pdf-image-geometry';
import { imageSource } from './pdf-image-source';

/** The icon font's picture glyph stands in for a photo that did not load. */
const placeholderGlyph = '\ue3f4';
const red = toPdfColor(0xffff0000);

/**
 * Shared by all photos laid out in this thread. renderTransferredParts sets it anew for each
 * message before the pages are built.
 */
let aspectRatios: ReadonlyMap<string, number> | null = null;

/** The table a background thread lays pages out with; the page's own file loader's otherwise. */
export function configurePdfAspectRatios(table: ReadonlyMap<string, number> | null): void {
  aspectRatios = table;
}

function aspectRatioOf(path: string): number | null {
  // An empty table still counts as configured, so a path missing from it gives null and does not
  // fall back to the file loader.
  const table = aspectRatios ?? registry.maybeFind(FileLoader)?.aspectRatios;
  return table?.get(path) ?? null;
}

/** One photo of a report in a square cell of `size` points, with its pins, strokes and state frame. */
export function PdfImageView(props: {
  descriptor: PdfImageDescriptor;
  bytes: Uint8Array | undefined;
  showStateStroke: boolean;
  size: number;
  /** Space before the cell, as in a row of photos. */
  marginLeft?: number;
}) {
  const { descriptor, bytes, size } = props;
  // Used for placeholder and photo alike, so a photo that failed to load takes the same space in
  // its row. The clipping cuts off marks that reach past the cell.
  const cell = {
    width: size,
    height: size,
    flexShrink: 0,
    marginLeft: props.marginLeft ?? 0,
    backgroundColor: cellGrey,
    overflow: 'hidden' as const,
  };
  if (bytes === undefined) {
    return (
      <View style={{ ...cell, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontFamily: pdfIconFontFamily, fontSize: 12, color: placeholderGrey }}>
          {placeholderGlyph}
        </Text>
      </View>
    );
  }
  // Cover fitting crops the photo just as coveredSize computes it; another fit would shift the
  // picture under its pins and strokes.
  const photo = (
    <Image
      src={imageSource(bytes)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: size,
        height: size,
        objectFit: 'cover',
      }}
    />
  );
  const ratio =
    descriptor instanceof PdfNetworkImageDescriptor ? aspectRatioOf(descriptor.path) : null;
  // Marks cannot be placed without the ratio, so the photo is shown plain, and the state frame is
  // left out as well.
  if (!(descriptor instanceof PdfNetworkImageDescriptor) || ratio === null) {
    return <View style={cell}>{photo}</View>;
  }
  // strokeLayout gives null for a stroke of fewer than two points or an empty paint area, and
  // those are dropped here.
  const strokes = descriptor.paints
    .map((paint) => strokeLayout(paint, ratio, size, size))
    .filter((s) => s !== null);
  // For a ratio of 1.5 in a 100-point cell the photo covers 150 x 100. A pin at dx 0.2 lands at x
  // = 50 + (30 - 75) = 5, and a pin size of 0.1 gives (15 + 10) / 2 = 12.5 points.
  const pins = descriptor.pins.map((pin) => pinLayout(pin, ratio, size, size));
  const state = descriptor.punchItemState;
  // An open item gets no frame, nor does a photo without a state, even when frames are asked for.
  const framed = props.showStateStroke && state !== null && state !== PunchItemState.open;
  return (
    <View style={cell}>
      {photo}
      {/* Most photos carry no marks; an empty drawing would only cost layout time. */}
      {strokes.length > 0 || pins.length > 0 ? (
        <Svg
          viewBox={`0 0 ${size} ${size}`}
          style={{ position: 'absolute', top: 0, left: 0, width: size, height: size }}
        >
          {strokes.map((stroke, i) => (
            <Polyline
              key={`s${i}`}
              points={stroke.points.map((p) => `${p.x},${p.y}`).join(' ')}
              stroke={red}
              strokeWidth={stroke.lineWidth}
              fill="none"
            />
          ))}
          {pins.map((pin, i) => (
            <Path
              key={`p${i}`}
              d={`M${pin.arrow.map((p) => `${p.x} ${p.y}`).join(' L')} Z`}
              fill={red}
            />
          ))}
        </Svg>
      ) : null}
      {pins.map((pin, i) => (
        <View
          key={`b${i}`}
          style={{
            position: 'absolute',
            left: pin.badgeCenter.x - pin.size / 4,
            top: pin.badgeCenter.y - pin.size / 4,
            width: pin.size / 2,
            height: pin.size / 2,
            borderRadius: pin.size / 4,
            backgroundColor: red,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#ffffff', fontSize: pin.size / 3 }}>{String(pin.index)}</Text>
        </View>
      ))}
      {framed ? (
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: size,
            height: size,
            borderWidth: 3,
            borderColor: toPdfColor(PunchItemStateExtension.color(state)),
          }}
        />
      ) : null}
    </View>
  );
}
