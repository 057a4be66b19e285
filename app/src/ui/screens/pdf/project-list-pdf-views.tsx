import { Image, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import type { PdfImageSize } from '../../../logic/models/pdf-image-size';
import type { PdfImageDescriptor } from '../../../logic/models/pdf-image-descriptor';
import type { PdfImagesByKey } from '../../../logic/usecases/pdf/base-pdf-page';
import type { PdfSection } from '../../../logic/usecases/pdf/models/pdf-section';
import { a4, black, buildSeparator, buildText, toPdfColor } from './pdf-builder';
import { imageSource } from './pdf-image-source';
import { PdfSectionItemView } from './pdf-section-item-view';

/** The business documents' geometry: 16 pt page margins, the body indented 48 pt each side. */
export const projectListMargin = 16;
export const projectListIndent = 48;
export const projectListBodyWidth = a4.width - 2 * projectListMargin - 2 * projectListIndent;
export const headingBlue = toPdfColor(0xff3583d6);
export const ruleGrey = toPdfColor(0xff999999);
export const tableHeaderGrey = toPdfColor(0xffbababa);

/** A forced page break in the flow. */
export function pageBreak(): ReactElement {
  return <View break />;
}

/** A block heading: 8 pt above, blue 19 pt, 24 pt below. */
export function buildHeading(title: string): ReactElement[] {
  return [
    buildSeparator({ height: 8 }),
    buildText(title, { color: headingBlue, fontSize: 19 }),
    buildSeparator({ height: 24 }),
  ];
}

/** A label 120 pt wide and its value beside it, both black 11 pt. */
export function buildKeyValueField(value: string, label: string): ReactElement {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ width: 120 }}>{buildText(label, { fontSize: 11, color: black })}</View>
      <View style={{ flex: 1 }}>{buildText(value, { fontSize: 11, color: black })}</View>
    </View>
  );
}

const paragraph = (text: string) => buildText(text, { color: black, fontSize: 11, lineSpacing: 6 });

/** Paragraphs split at line feeds; an empty line leaves a 12 pt gap; no text prints "-". */
export function buildMultilineParagraphText(text: string): ReactElement[] {
  if (text === '') return [paragraph('-')];
  return text
    .split('\n')
    .map((piece, i) =>
      piece === '' ? (
        buildSeparator({ height: 12 })
      ) : (
        <View style={{ paddingTop: i === 0 ? 0 : 6 }}>{paragraph(piece)}</View>
      ),
    );
}

/** Lists joined in order with `between` only where both neighbours hold something. */
export function joinNonEmpty(
  parts: readonly ReactElement[][],
  between: () => ReactElement,
): ReactElement[] {
  const joined: ReactElement[] = [];
  let previousHeld = false;
  for (const part of parts) {
    if (previousHeld && part.length > 0) joined.push(between());
    joined.push(...part);
    if (part.length > 0) previousHeld = true;
  }
  return joined;
}

/** Titled sections of items (no state frame), with the change order's key facts above them. */
export function buildSections(
  title: string,
  sections: readonly PdfSection[],
  imagesByKey: PdfImagesByKey,
  options: {
    imageSize: PdfImageSize;
    projectReference?: string;
    projectAddress?: string;
    changeOrderTitle?: string;
    dateRangeText?: string;
  },
): ReactElement[] {
  const lists = sections.map((section) => {
    const elements: ReactElement[] = [];
    if (section.title !== '' && !section.hasDefaultTitle) {
      elements.push(buildText(section.title, { color: black, fontSize: 11, fontWeight: 'bold' }));
      if (section.items.length > 0) elements.push(buildSeparator({ height: 8 }));
    }
    const items = section.items.map((item) =>
      PdfSectionItemView.buildList(
        { item, imageSize: options.imageSize, stroke: false, width: projectListBodyWidth },
        imagesByKey,
      ),
    );
    elements.push(...joinNonEmpty(items, () => buildSeparator({ height: 8 })));
    return elements;
  });
  const joined = joinNonEmpty(lists, pageBreak);
  const fields: ReactElement[] = [];
  for (const [label, value] of [
    ['Work Order Ref:', options.projectReference ?? ''],
    ['Job Site:', options.projectAddress ?? ''],
    ['Change Order Title:', options.changeOrderTitle ?? ''],
    ['Date Range:', options.dateRangeText ?? ''],
  ] as const) {
    if (value === '') continue;
    if (fields.length > 0) fields.push(buildSeparator({ height: 6 }));
    fields.push(buildKeyValueField(value, label));
  }
  return [
    ...buildHeading(title),
    ...(fields.length > 0 ? [...fields, buildSeparator({ height: 24 })] : []),
    ...(joined.length > 0 ? joined : [paragraph('-')]),
  ];
}

/** Each loaded photo framed by a 1 pt black line, fitted inside a square inset 24 pt. */
export function buildImages(
  title: string,
  images: readonly PdfImageDescriptor[],
  imagesByKey: PdfImagesByKey,
): ReactElement[] {
  const side = projectListBodyWidth - 2 - 2 * 24;
  const framed = images.flatMap((image) => {
    const bytes = imagesByKey.get(image.key);
    if (bytes === undefined) return [];
    return [
      <View wrap={false} style={{ borderWidth: 1, borderColor: black, padding: 24 }}>
        <Image
          src={imageSource(bytes)}
          style={{ width: side, height: side, objectFit: 'contain' }}
        />
      </View>,
    ];
  });
  return [...buildHeading(title), ...framed];
}
