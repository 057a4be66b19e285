import { useEffect, useState, type ReactNode } from 'react';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { AddressCache } from './address-cache';
import { isRejected, logCardTimes, logCardTitle } from './change-order-texts';

/** The address of a position once it is known; null before and when there is none. */
export function useAddress(
  cache: AddressCache,
  position: ClockInPositionData | null,
): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setAddress(null);
    void cache.formattedAddress(position).then((found) => {
      if (live) setAddress(found);
    });
    return () => {
      live = false;
    };
  }, [cache, position]);
  return address;
}

/**
 * One clock-in on either screen: its title, the two halves with their customers and marks, the
 * description and the address; the crew's card is framed red once a half is rejected.
 */
export function ChangeOrderLogCard(props: {
  log: SaleItemLoggedCost;
  addresses: AddressCache;
  showRejected: boolean;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const { log } = props;
  const address = useAddress(props.addresses, log.clockInPosition ?? log.clockOutPosition);
  const title = logCardTitle(log);
  const rejected = props.showRejected && isRejected(log);
  const body = (
    <>
      {rejected ? <div className="obrin-co-rejected">Rejected</div> : null}
      <div data-testid="change-order-log-title">
        <b>{title.bold}</b>
        {title.rest}
      </div>
      <div data-testid="change-order-log-times">{logCardTimes(log)}</div>
      {log.shownComment === '' ? null : (
        <div>
          <span className="obrin-co-label">Description:</span> {log.shownComment}
        </div>
      )}
      {address === null ? null : (
        <div>
          <span className="obrin-co-label">GPS:</span> {address}
        </div>
      )}
    </>
  );
  const className = `obrin-co-card${rejected ? ' rejected' : ''}`;
  if (props.onTap) {
    return (
      <button
        type="button"
        className={className}
        data-testid="change-order-log"
        data-log={log.id}
        onClick={props.onTap}
      >
        {body}
      </button>
    );
  }
  return (
    <div className={className} data-testid="change-order-log" data-log={log.id}>
      {body}
      {props.children}
    </div>
  );
}
