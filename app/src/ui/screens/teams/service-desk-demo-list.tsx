import { useLayoutEffect, useRef, useState } from 'react';
import type { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { assetImageUrl } from '../../icons/asset-images';
import { DummyPhotosView } from '../../widgets/chat/photo-library-view';
import { GlassCoveredView } from '../../widgets/glass-covered-view';
import { ContactAvatar } from '../../widgets/people/contact-avatar';
import {
  dummyRowCount,
  dummyServiceDeskRow,
  type DummyServiceDeskData,
} from './dummy-service-desk-data';
import './dummy-service-desk-images';
import type { ServiceDeskListScreenController } from './service-desk-list-screen-controller';

/** A demo row's own height; rows stand 24 apart. */
export const dummyRowHeight = 104;
export const dummyRowGap = 24;
const pitch = dummyRowHeight + dummyRowGap;
/** The first row starts a third of the list's height down. */
const leadFraction = 0.33;

/** The rows that meet the visible window of a list scrolled to `top`. */
export function visibleDummyRows(top: number, height: number): number[] {
  const lead = height * leadFraction;
  const first = Math.max(0, Math.floor((top - lead) / pitch));
  const rows: number[] = [];
  for (let row = first; row < dummyRowCount; row += 1) {
    if (lead + row * pitch > top + height) break;
    rows.push(row);
  }
  return rows;
}

function DummyRow({ entry, row }: { entry: DummyServiceDeskData; row: number }) {
  const photo = entry.avatarImage === null ? null : assetImageUrl(entry.avatarImage);
  return (
    <div className="obrin-team-dummy-row">
      {photo !== null ? (
        <img className="obrin-team-dummy-avatar" src={photo} alt="" />
      ) : (
        <ContactAvatar name={entry.personName} image={entry.icon} size={40} />
      )}
      <div className="obrin-team-dummy-texts">
        <b>{entry.title}</b>
        {entry.subtitle === null ? null : <span>{entry.subtitle}</span>}
        <DummyPhotosView
          photos={entry.photos.map((path) => assetImageUrl(path) ?? path)}
          id={String(row)}
        />
      </div>
    </div>
  );
}

/** Made-up teams that scroll by on their own under a frosted veil. */
export function ServiceDeskDemoList({
  c,
  side,
}: {
  c: ServiceDeskListScreenController;
  side: ServiceDeskType;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    c.attachDummyScroller({
      get hasPosition() {
        return element.isConnected && element.clientHeight > 0;
      },
      get maxScrollExtent() {
        return element.scrollHeight - element.clientHeight;
      },
      jumpTo: (offset) => {
        element.scrollTop = offset;
        setTop(element.scrollTop);
      },
    });
    let gone = false;
    // Several thresholds: a page that slides in starts edge to edge with the screen, a ratio of 0
    // that a single threshold would never report again once it grows.
    const visibility = new IntersectionObserver(
      (entries) => {
        if (gone) return;
        const seen = entries.some((entry) => entry.intersectionRatio > 0);
        if (seen) c.onDummyListVisible();
        else c.onDummyListInvisible();
      },
      { threshold: [0, 0.01, 0.25, 0.5, 0.75, 1] },
    );
    visibility.observe(element);
    return () => {
      gone = true;
      visibility.disconnect();
      resize.disconnect();
      c.onDummyListInvisible();
      c.attachDummyScroller(null);
    };
  }, [c]);
  const lead = height * leadFraction;
  return (
    <GlassCoveredView maxHeight={height}>
      <div
        ref={ref}
        className="obrin-team-dummy-list"
        aria-hidden="true"
        data-testid="service-desk-demo-list"
      >
        <div style={{ position: 'relative', height: lead + dummyRowCount * pitch }}>
          {visibleDummyRows(top, height).map((row) => (
            <div key={row} className="obrin-team-dummy-slot" style={{ top: lead + row * pitch }}>
              <DummyRow entry={dummyServiceDeskRow(side, row)} row={row} />
            </div>
          ))}
        </div>
      </div>
    </GlassCoveredView>
  );
}
