import { serializeColorAsString } from '../../../common/parsers';
import type { Color } from '../../../common/color';
import type { Company } from '../../../logic/models/company';
import { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfAssetImage, PdfImage, PdfInheritedImage } from '../../../logic/models/pdf-image';
import { PdfImageSize } from '../../../logic/models/pdf-image-size';

/** A chooser's entry: its value, label and the built-in picture of its thumbnail. */
export interface PageChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly thumbnail: string;
}

export const coverLayoutChoices: readonly PageChoice<PdfCoverLayout>[] = [
  PdfCoverLayout.variantA,
  PdfCoverLayout.variantB,
  PdfCoverLayout.variantC,
  PdfCoverLayout.variantD,
  PdfCoverLayout.variantE,
  PdfCoverLayout.variantF,
].map((value, i) => ({
  value,
  label: `Variant ${'ABCDEF'[i]}`,
  thumbnail: `assets/pdf/thumbnail_cover_layout_0${i + 1}.png`,
}));

export const imageSizeChoices: readonly PageChoice<PdfImageSize>[] = [
  PdfImageSize.small,
  PdfImageSize.medium,
  PdfImageSize.large,
].map((value, i) => ({
  value,
  label: ['Small', 'Medium', 'Large'][i]!,
  thumbnail: `assets/pdf/thumbnail_image_size_0${i + 1}.png`,
}));

/** The item a chooser starts scrolled to, or null when all items up to it fit. */
export function initialScrollIndex(
  available: number,
  itemWidth: (index: number) => number,
  count: number,
  initialIndex: number,
): number | null {
  const last = initialIndex < 0 || initialIndex >= count ? count - 1 : initialIndex;
  let remaining = available;
  for (let i = 0; i <= last; i++) remaining -= itemWidth(i);
  return remaining < 0 ? initialIndex : null;
}

/** Opening position of the cover-photo chooser: after the inherited and add items. */
export function coverImageInitialIndex(
  selected: PdfImage,
  opening: PdfImage,
  images: readonly PdfImage[],
): number {
  if (selected instanceof PdfInheritedImage) return 0;
  return Math.max(0, images.findIndex((image) => image.equals(opening)) + 2);
}

/** Opening position of the colour chooser: after the add item, or the add item itself. */
export function themeColorInitialIndex(opening: Color, colors: readonly Color[]): number {
  const index = colors.findIndex((c) => c.value === opening.value);
  return index < 0 ? 0 : index + 1;
}

export function cssColor(color: Color): string {
  const argb = color.value >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

function Mark({ selected }: { selected: boolean }) {
  return (
    <span className={`obrin-pdfset-mark${selected ? ' ticked' : ''}`} aria-hidden="true">
      {selected ? '✓' : ''}
    </span>
  );
}

function Selectable(props: {
  label: string;
  selected: boolean | null;
  onPressed: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="obrin-pdfset-item"
      aria-label={props.label}
      {...(props.selected === null ? {} : { 'aria-pressed': props.selected })}
      onClick={props.onPressed}
    >
      {props.children}
      <Mark selected={props.selected === true} />
    </button>
  );
}

/** An entry that adds to its list: a dashed box with a "+" and its words, no check mark. */
function AddEntry(props: { label: string; round?: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="obrin-pdfset-item"
      aria-label={props.label}
      onClick={props.onPressed}
    >
      <span
        className={`obrin-pdfset-dashed obrin-pdfset-add${props.round ? ' obrin-pdfset-add-round' : ' obrin-pdfset-square'}`}
        aria-hidden="true"
      >
        {props.round ? '+' : `+ ${props.label}`}
      </span>
    </button>
  );
}

/** A built-in page picture on a card; without one, a dashed box with the label. */
export function PageThumbnail({
  label,
  imagePath = null,
  width = 88,
  height = 114,
}: {
  label: string;
  imagePath?: string | null;
  width?: number;
  height?: number;
}) {
  if (imagePath !== null) {
    return (
      <span className="obrin-pdfset-page-thumb" style={{ width, height }} aria-hidden="true">
        <img src={`/${imagePath}`} alt="" width={width} height={height} />
      </span>
    );
  }
  return (
    <span
      className="obrin-pdfset-dashed obrin-pdfset-thumb"
      style={{ width, height }}
      aria-hidden="true"
    >
      {label}
    </span>
  );
}

/** A horizontal chooser that starts scrolled to its opening item when that would be hidden. */
function HorizontalList(props: {
  children: React.ReactNode[];
  initialIndex: number;
  itemWidth: (index: number) => number;
  testId: string;
}) {
  return (
    <div
      className="obrin-pdfset-list"
      data-testid={props.testId}
      ref={(el) => {
        if (!el || el.dataset['placed']) return;
        el.dataset['placed'] = '1';
        const start = initialScrollIndex(
          el.clientWidth - 16,
          props.itemWidth,
          props.children.length,
          props.initialIndex,
        );
        if (start === null) return;
        let left = 0;
        for (let i = 0; i < start; i++) left += props.itemWidth(i);
        el.scrollLeft = left;
      }}
    >
      {props.children}
    </div>
  );
}

export function ThemeSettings(props: { coverLayout: PdfCoverLayout; onPressed: () => void }) {
  const choice = coverLayoutChoices.find((c) => c.value === props.coverLayout);
  return (
    <button type="button" className="obrin-pdfset-row" onClick={props.onPressed}>
      <span className="obrin-pdfset-row-title">Your Theme</span>
      <PageThumbnail label={choice?.label ?? ''} imagePath={choice?.thumbnail ?? null} />
    </button>
  );
}

export function CompanySettings(props: {
  company: Company | null;
  onPressed: (() => void) | null;
}) {
  const company = props.company;
  return (
    <button
      type="button"
      className="obrin-pdfset-row"
      disabled={props.onPressed === null}
      onClick={() => props.onPressed?.()}
    >
      <span className="obrin-pdfset-row-title">Your Company</span>
      {company === null ? (
        <span className="obrin-pdfset-dashed obrin-pdfset-square" aria-label="Add company">
          +
        </span>
      ) : (
        <span className="obrin-pdfset-company">
          <span className="obrin-pdfset-dashed obrin-pdfset-square">Logo</span>
          <span className="obrin-pdfset-company-name">{company.name.trim()}</span>
        </span>
      )}
    </button>
  );
}

export function SwitchRow(props: {
  title: string;
  on: boolean;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="obrin-pdfset-switch-row"
      role="switch"
      aria-checked={props.on}
      data-testid={props.testId}
      onClick={props.onPressed}
    >
      <span className="obrin-pdfset-row-title">{props.title}</span>
      <span className={`obrin-pdfset-switch${props.on ? ' on' : ''}`} aria-hidden="true" />
    </button>
  );
}

export function BrandingSettings(props: { branding: boolean; onChanged: (b: boolean) => void }) {
  return (
    <SwitchRow
      title="Remove Obrin Branding"
      on={!props.branding}
      onPressed={() => props.onChanged(!props.branding)}
      testId="pdf-branding"
    />
  );
}

function PageChooser<T>(props: {
  title: string;
  choices: readonly PageChoice<T>[];
  opening: T;
  selected: T;
  onChanged: (value: T) => void;
  testId: string;
}) {
  return (
    <section className="obrin-pdfset-card" aria-label={props.title}>
      <h2 className="obrin-pdfset-title">{props.title}</h2>
      <HorizontalList
        testId={props.testId}
        itemWidth={() => 104}
        initialIndex={props.choices.findIndex((c) => c.value === props.opening)}
      >
        {props.choices.map((choice) => (
          <Selectable
            key={choice.label}
            label={choice.label}
            selected={choice.value === props.selected}
            onPressed={() => props.onChanged(choice.value)}
          >
            <PageThumbnail label={choice.label} imagePath={choice.thumbnail} />
          </Selectable>
        ))}
      </HorizontalList>
    </section>
  );
}

export function ImageSizeSettings(props: {
  opening: PdfImageSize;
  selected: PdfImageSize;
  onChanged: (size: PdfImageSize) => void;
}) {
  return (
    <PageChooser
      title="Images Size"
      choices={imageSizeChoices}
      testId="pdf-image-sizes"
      {...props}
    />
  );
}

export function CoverLayoutSettings(props: {
  opening: PdfCoverLayout;
  selected: PdfCoverLayout;
  onChanged: (layout: PdfCoverLayout) => void;
}) {
  return (
    <PageChooser
      title="Cover Layout"
      choices={coverLayoutChoices}
      testId="pdf-cover-layouts"
      {...props}
    />
  );
}

function imageLabel(image: PdfImage, index: number): string {
  return image instanceof PdfAssetImage ? `Cover ${index + 1}` : `Your photo ${index + 1}`;
}

/** The cover photos; uploading a new one is offered where a camera is at hand. */
export function CoverImageSettings(props: {
  opening: PdfImage;
  selected: PdfImage;
  images: readonly PdfImage[];
  themeColor: Color;
  onChanged: (image: PdfImage) => void;
  /** "Add cover photo", where a picture can be taken or chosen. */
  onAdd?: () => void;
}) {
  const items = [
    <Selectable
      key="inherited"
      label="Project or Folder Photo"
      selected={props.selected instanceof PdfInheritedImage}
      onPressed={() => props.onChanged(new PdfInheritedImage())}
    >
      <span className="obrin-pdfset-dashed obrin-pdfset-square">Project or Folder Photo</span>
    </Selectable>,
    ...props.images.map((image, index) => (
      <Selectable
        key={image.toStored()}
        label={imageLabel(image, index)}
        selected={image.equals(props.selected)}
        onPressed={() => props.onChanged(image)}
      >
        <span className="obrin-pdfset-cover" aria-hidden="true">
          {image instanceof PdfAssetImage && image.thumbnail !== null ? (
            <img className="obrin-pdfset-cover-image" src={`/${image.thumbnail}`} alt="" />
          ) : (
            imageLabel(image, index)
          )}
          <span
            className="obrin-pdfset-swatch"
            style={{ background: cssColor(props.themeColor) }}
          />
        </span>
      </Selectable>
    )),
    ...(props.onAdd
      ? [<AddEntry key="add" label="Add cover photo" onPressed={props.onAdd} />]
      : []),
  ];
  return (
    <section className="obrin-pdfset-card" aria-label="Cover Photo">
      <h2 className="obrin-pdfset-title">Cover Photo</h2>
      <HorizontalList
        testId="pdf-cover-images"
        itemWidth={(i) => (i < 1 ? 104 : 130)}
        initialIndex={Math.max(
          0,
          coverImageInitialIndex(props.selected, props.opening, props.images) - 1,
        )}
      >
        {items}
      </HorizontalList>
    </section>
  );
}

export function ThemeColorSettings(props: {
  opening: Color;
  selected: Color;
  colors: readonly Color[];
  onChanged: (color: Color) => void;
  /** "Add a Color": opens the picker. */
  onAdd?: () => void;
}) {
  const opening = themeColorInitialIndex(props.opening, props.colors);
  return (
    <section className="obrin-pdfset-card" aria-label="Theme Color">
      <h2 className="obrin-pdfset-title">Theme Color</h2>
      <HorizontalList
        testId="pdf-theme-colors"
        itemWidth={() => 60}
        initialIndex={Math.max(0, opening - 1)}
      >
        {[
          ...props.colors.map((color) => {
            const text = serializeColorAsString(color);
            return (
              <Selectable
                key={text}
                label={`Color ${cssColor(color)}`}
                selected={color.value === props.selected.value}
                onPressed={() => props.onChanged(color)}
              >
                <span className="obrin-pdfset-disc" style={{ background: cssColor(color) }} />
              </Selectable>
            );
          }),
          ...(props.onAdd
            ? [<AddEntry key="add" label="Add a Color" round onPressed={props.onAdd} />]
            : []),
        ]}
      </HorizontalList>
    </section>
  );
}
