import { Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { Color } from '../../../common/color';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import type { PdfSettings } from '../../../logic/models/pdf-settings';
import { PdfHeaderView } from './pdf-header-view';

/** A4 in points. */
export const a4 = { width: 595.2756, height: 841.8898 } as const;

/** The layout library's colour of an app colour, with its opacity. */
export function toPdfColor(color: Color | number): string {
  const value = typeof color === 'number' ? Color.fromValue(color) : color;
  return value.toCss();
}

export const black = toPdfColor(0xff000000);
export const white = toPdfColor(0xffffffff);
export const grey = toPdfColor(0xff7b7b7b);
export const placeholderGrey = toPdfColor(0xffbababa);
export const lineGrey = toPdfColor(0xffdcdcdc);
export const cellGrey = toPdfColor(0xfff3f3f3);

export interface PdfTextOptions {
  readonly color?: string;
  readonly defaultText?: string;
  readonly fontSize?: number;
  readonly fontWeight?: 'normal' | 'bold';
  readonly lineSpacing?: number;
  readonly maxLines?: number;
  readonly textAlign?: 'left' | 'center' | 'right';
  readonly uppercase?: boolean;
}

/** What `buildText` prints, and in which colour. */
export function pdfTextContent(
  text: string | null | undefined,
  options: PdfTextOptions = {},
): { text: string; color: string } {
  const present = text !== null && text !== undefined && text !== '';
  let printed = present ? text : (options.defaultText ?? '-');
  if (options.uppercase) printed = printed.toUpperCase();
  return { text: printed, color: options.color ?? (present ? black : placeholderGrey) };
}

/** One text: "-" in grey for an empty text, 9 pt black otherwise. */
export function buildText(text: string | null | undefined, options: PdfTextOptions = {}) {
  const content = pdfTextContent(text, options);
  const fontSize = options.fontSize ?? 9;
  return (
    <Text
      style={{
        ...(options.maxLines !== undefined ? { maxLines: options.maxLines } : {}),
        color: content.color,
        fontSize,
        fontWeight: options.fontWeight ?? 'normal',
        textAlign: options.textAlign ?? 'left',
        ...(options.lineSpacing !== undefined
          ? { lineHeight: (fontSize + options.lineSpacing) / fontSize }
          : {}),
      }}
    >
      {content.text}
    </Text>
  );
}

/** An empty box for a gap. */
export function buildSeparator(size: { height?: number; width?: number }) {
  return <View style={{ height: size.height, width: size.width, flexShrink: 0 }} />;
}

/** The text of the page-number line. */
export function pageFooterText(pageNumber: number, totalPages: number): string {
  return `Page ${pageNumber} of ${totalPages}`;
}

export const footerHeight = 16 + 10;

/**
 * "Page n of m" at the right, above the bottom margin and inside the side margins (it is placed
 * from the page's edges, which the page's padding does not move), on every page of the flow.
 */
export function buildPageFooter(
  margins: { bottom: number; left: number; right: number },
  horizontalPadding = 0,
) {
  return (
    <Text
      fixed
      style={{
        position: 'absolute',
        bottom: margins.bottom,
        left: margins.left,
        right: margins.right,
        paddingLeft: horizontalPadding,
        paddingRight: horizontalPadding,
        paddingTop: 16,
        fontSize: 8,
        color: placeholderGrey,
        textAlign: 'right',
      }}
      render={({ pageNumber, totalPages }) => pageFooterText(pageNumber, totalPages)}
    />
  );
}

export function headerSpace(settings: PdfSettings): number {
  return settings.coverLayout === PdfCoverLayout.variantA ? 32 : 80;
}

/** Keeps the body of every page clear of the header band. */
export function buildPageHeaderPlaceholder(settings: PdfSettings) {
  return <View fixed style={{ height: headerSpace(settings), width: '100%' }} />;
}

/** Behind every page, ignoring the margins: the title strip or the theme-coloured band. */
export function buildPageHeaderBackground(settings: PdfSettings, title: string) {
  return (
    <View fixed style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      {settings.coverLayout === PdfCoverLayout.variantA ? (
        <View style={{ height: 32, paddingLeft: 32, paddingRight: 32, justifyContent: 'flex-end' }}>
          <Text style={{ fontSize: 8, color: placeholderGrey }}>{title}</Text>
        </View>
      ) : (
        <PdfHeaderView title={title} color={settings.themeColor} isCover={false} />
      )}
    </View>
  );
}

/** The frame every body page shares: background, header space, flow and page numbers. */
export function BodyPageFrame(props: {
  settings: PdfSettings;
  title: string;
  margins: { top: number; right: number; bottom: number; left: number };
  footerPadding: number;
  children: ReactNode;
}) {
  const { margins } = props;
  return (
    <>
      {buildPageHeaderBackground(props.settings, props.title)}
      {buildPageHeaderPlaceholder(props.settings)}
      {props.children}
      {buildPageFooter(margins, props.footerPadding)}
    </>
  );
}

/** Page padding that leaves the bottom margin plus the footer's line free. */
export function bodyPagePadding(margins: {
  top: number;
  right: number;
  bottom: number;
  left: number;
}) {
  return {
    paddingTop: margins.top,
    paddingRight: margins.right,
    paddingBottom: margins.bottom + footerHeight,
    paddingLeft: margins.left,
  };
}
