import type { ServiceDeskType } from '../../../logic/models/service-desk-type';
import { assetImageUrl } from '../../icons/asset-images';
import { DummyPhotosView } from '../../widgets/chat/photo-library-view';
import { useDummyList, visibleDummyRows } from '../../widgets/dummy-list';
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
  const { ref, top, height, lead } = useDummyList(c);
  return (
    <GlassCoveredView maxHeight={height}>
      <div
        ref={ref}
        className="obrin-team-dummy-list"
        aria-hidden="true"
        data-testid="service-desk-demo-list"
      >
        <div style={{ position: 'relative', height: lead + dummyRowCount * pitch }}>
          {visibleDummyRows(top, height, pitch, dummyRowCount).map((row) => (
            <div key={row} className="obrin-team-dummy-slot" style={{ top: lead + row * pitch }}>
              <DummyRow entry={dummyServiceDeskRow(side, row)} row={row} />
            </div>
          ))}
        </div>
      </div>
    </GlassCoveredView>
  );
}
