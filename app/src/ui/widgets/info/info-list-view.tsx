import { isValidElement, type ReactNode } from 'react';
import { InfoMetaView } from './info-meta-view';
import { InfoMetaViewData } from './info-meta-view-data';
import './info-views.css';

export type InfoListEntry = ReactNode | InfoMetaViewData;

/** The entries shown: ready views as they are, facts only with a value (no gap for the others). */
export function visibleInfoEntries(items: readonly InfoListEntry[]): InfoListEntry[] {
  return items.filter((item) => !(item instanceof InfoMetaViewData) || item.value !== '');
}

/** A column of facts and views, 16 px apart, with 16 px above and below. */
export function InfoListView({ items }: { readonly items: readonly InfoListEntry[] }) {
  return (
    <div className="info-list-view" data-testid="info-list-view">
      {visibleInfoEntries(items).map((item, index) =>
        item instanceof InfoMetaViewData ? (
          <InfoMetaView key={`data:${index}`} data={item} />
        ) : (
          <div key={isValidElement(item) && item.key !== null ? item.key : `view:${index}`}>
            {item}
          </div>
        ),
      )}
    </div>
  );
}
