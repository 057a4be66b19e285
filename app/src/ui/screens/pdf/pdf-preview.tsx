/*
 * Draws a PDF as one canvas per page. A controller looked up by key opens the document, and its
 * two observed values choose between an error message, a loading sign and the page list. Each page
 * asks for its aspect ratio, waits until it comes into view, then joins a chain of drawings shared
 * by the whole module. Zooming changes a CSS transform and draws nothing anew.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Color } from '../../../common/color';
import type { PdfPages } from '../../../platform/pdf/pdf-pages';
import { useRx } from '../../utils/use-rx';
import { screenScopedController } from '../../widgets/chat/screen-scoped-controller';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { PdfPreviewController } from './pdf-preview-controller';
import './pdf-preview.css';

/** The scale limits of a page: contained size and up to three times it, or fixed at 0.9. */
export function pdfPreviewScales(zoomable: boolean): { min: number; initial: number; max: number } {
  return zoomable ? { min: 1, initial: 1, max: 3 } : { min: 0.9, initial: 0.9, max: 0.9 };
}

/** A PDF as page images under one another; `previewKey` names its controller. */
export function PdfPreview(props: {
  previewKey: string;
  /**
   * Takes precedence over `pdfBytes` when both are given.
   */
  filePath?: string | null;
  pdfBytes?: Uint8Array | null;
  zoomable?: boolean;
}) {
  const controller = screenScopedController(
    PdfPreviewController,
    props.previewKey,
    () => new PdfPreviewController(props.filePath ?? null, props.pdfBytes ?? null),
  );
  const document = useRx(controller.rxDocument);
  const error = useRx(controller.rxError);
  const zoomable = props.zoomable ?? true;
  // Tested before the document: after a failed opening the document is still null, so the other
  // order would show the loading sign forever.
  if (error !== null) {
    return (
      <div className="obrin-pdf-preview obrin-pdf-preview-message" data-testid="pdf-preview-error">
        {error}
      </div>
    );
  }
  if (document === null) {
    return (
      <div
        className="obrin-pdf-preview obrin-pdf-preview-message"
        data-testid="pdf-preview-loading"
      >
        <ObrinLoading color={Color.fromValue(0xffbababa)} />
      </div>
    );
  }
  // A new key mounts the list afresh, so no page keeps the ratio, visibility or zoom of the former
  // document.
  return <PdfPageList key={props.previewKey} pages={document} zoomable={zoomable} />;
}

function PdfPageList(props: { pages: PdfPages; zoomable: boolean }) {
  return (
    <div
      className="obrin-pdf-preview"
      data-testid="pdf-preview"
      role="region"
      aria-label="PDF pages"
      tabIndex={0}
    >
      {Array.from({ length: props.pages.pageCount }, (_, i) => (
        <PdfPreviewPage key={i} pages={props.pages} page={i + 1} zoomable={props.zoomable} />
      ))}
    </div>
  );
}

/** Pages are drawn one at a time, in the order they come into view. */
let drawing: Promise<void> = Promise.resolve();

function PdfPreviewPage(props: { pages: PdfPages; page: number; zoomable: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  // Goes from false to true and never back, so scrolling a page away and back does not draw it
  // again.
  const [visible, setVisible] = useState(false);
  const [scale, setScale] = useState(pdfPreviewScales(props.zoomable).initial);
  // Finger distance and scale when the second finger came down; null while no pinch is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    // Drops a ratio that arrives after the page was unmounted or given another document.
    let cancelled = false;
    void props.pages.aspectRatio(props.page).then((r) => !cancelled && setRatio(r));
    return () => {
      cancelled = true;
    };
  }, [props.pages, props.page]);

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setVisible(true);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  // Each drawing is appended to the shared chain. Its rejection is swallowed there, since a
  // rejected link would keep every later page from being drawn.
  useEffect(() => {
    const target = canvas.current;
    const width = box.current?.clientWidth ?? 0;
    if (!visible || !target || width === 0) return;
    // Twice the shown width keeps the page sharp when zoomed.
    drawing = drawing.then(() =>
      props.pages.render(props.page, target, width).catch(() => undefined),
    );
  }, [visible, props.pages, props.page]);

  const limits = pdfPreviewScales(props.zoomable);
  // Uses the first two pointers in the order they came down; with fewer than two it is 0. Pointers
  // at (0, 0) and (30, 40) give 50.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // A start distance of 0, with both pointers on one spot, would divide by zero below.
    if (!props.zoomable || start === null || start.distance === 0) return;
    // Measured from the pinch's start, not from the last move: fingers 100 apart at scale 1 give
    // 2.5 at 250 apart, and at 400 the result of 4 is held to 3.
    const next = (start.scale * distance()) / start.distance;
    setScale(Math.min(limits.max, Math.max(limits.min, next)));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The scale reached stays, and the next pinch starts from it.
    if (pointers.current.size < 2) pinch.current = null;
  };

  // Until the real ratio arrives the box takes the shape of an A4 page, which reserves roughly the
  // right space.
  return (
    <div
      className="obrin-pdf-preview-page"
      ref={box}
      style={{ aspectRatio: ratio === null ? '210 / 297' : String(ratio) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Page ${props.page}`}
        style={{ transform: `scale(${scale})`, transformOrigin: 'top center' }}
      />
    </div>
  );
}
