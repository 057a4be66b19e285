import { useEffect, useRef } from 'react';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import {
  type MapTileSource,
  RemoteConfigService,
} from '../../../logic/services/remote-config-service';
import { createMapView, type MapView } from '../../../platform/location/map-view';
import type { RouteEntry } from '../../navigation/route-entry';
import { useRx } from '../../utils/use-rx';
import { openModalPage } from '../modals/modal-page';
import {
  type ClockInPositions,
  clockInMapCamera,
  clockInMapMarkers,
  clockInPositionRows,
  hasClockInMap,
} from './clock-in-position-map';
import './time-log.css';

const noTiles = new Rx<MapTileSource | null>(null);

function ClockInPositionMap({ log, tiles }: { log: ClockInPositions; tiles: MapTileSource }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const camera = clockInMapCamera(log);
    const target = element.current;
    if (target === null || camera === null) return;
    let map: MapView | null = null;
    let gone = false;
    void createMapView(target, camera, tiles).then((view) => {
      if (gone) {
        view.destroy();
        return;
      }
      map = view;
      view.setMarkers(clockInMapMarkers(log));
    });
    return () => {
      gone = true;
      map?.destroy();
    };
  }, [log, tiles]);
  return <div className="obrin-clock-in-map" data-testid="clock-in-map" ref={element} />;
}

/** Without a tile source the install has no map: where each position was taken, as a list. */
function ClockInPositionList({ log }: { log: ClockInPositions }) {
  return (
    <ul className="obrin-clock-in-positions" data-testid="clock-in-positions">
      {clockInPositionRows(log).map((row) => (
        <li key={row.id}>
          <span className="obrin-clock-in-position-title">{row.title}</span>
          <span className="obrin-clock-in-position-place">{row.place}</span>
        </li>
      ))}
    </ul>
  );
}

function ClockInPositions({ log }: { log: ClockInPositions }) {
  const tiles = useRx(registry.maybeFind(RemoteConfigService)?.mapTiles ?? noTiles);
  return tiles ? <ClockInPositionMap log={log} tiles={tiles} /> : <ClockInPositionList log={log} />;
}

/** Where a clocked work log was taken; opens only with a clock-in or clock-out position. */
export const ClockInPositionMapModal = {
  show(log: ClockInPositions): RouteEntry | null {
    if (!hasClockInMap(log)) return null;
    return openModalPage(<ClockInPositions log={log} />, {
      enableDrag: false,
      routeName: '/ClockInPositionMapModal',
    });
  },
};
