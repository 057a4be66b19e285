import { useEffect, useRef } from 'react';
import { createMapView, type MapView } from '../../../platform/location/map-view';
import type { RouteEntry } from '../../navigation/route-entry';
import { openModalPage } from '../modals/modal-page';
import {
  type ClockInPositions,
  clockInMapCamera,
  clockInMapMarkers,
  hasClockInMap,
} from './clock-in-position-map';
import './time-log.css';

function ClockInPositionMap({ log }: { log: ClockInPositions }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const camera = clockInMapCamera(log);
    const target = element.current;
    if (target === null || camera === null) return;
    let map: MapView | null = null;
    let gone = false;
    void createMapView(target, camera).then((view) => {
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
  }, [log]);
  return <div className="obrin-clock-in-map" data-testid="clock-in-map" ref={element} />;
}

/** The map of where a clocked work log was taken; opens only with a clock-in or clock-out position. */
export const ClockInPositionMapModal = {
  show(log: ClockInPositions): RouteEntry | null {
    if (!hasClockInMap(log)) return null;
    return openModalPage(<ClockInPositionMap log={log} />, {
      enableDrag: false,
      routeName: '/ClockInPositionMapModal',
    });
  },
};
