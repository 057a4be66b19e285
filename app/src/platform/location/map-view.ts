import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-view.css';

/** One pin of a map: its id, where it stands and the title of its info window. */
export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

export interface MapCamera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface MapView {
  setMarkers(markers: readonly MapMarker[]): void;
  destroy(): void;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The default pin, drawn inline so that no image has to be fetched; its tip is the point.
const pinSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 36' width='24' height='36' aria-hidden='true'>" +
  "<path d='M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z' fill='#e95151'/>" +
  "<circle cx='12' cy='12' r='4.5' fill='#fff'/></svg>";

function pinIcon(L: typeof Leaflet, marker: MapMarker): Leaflet.DivIcon {
  return L.divIcon({
    className: 'obrin-map-pin',
    html: `<span data-marker-id="${escapeHtml(marker.id)}">${pinSvg}</span>`,
    iconSize: [24, 36],
    iconAnchor: [12, 36],
    popupAnchor: [0, -34],
  });
}

/**
 * A map in `element` with the usual gestures and zoom buttons, centred on the camera; each marker
 * opens its title on a tap. Leaflet loads with the first map (it needs a window to load at all).
 */
export async function createMapView(
  element: HTMLElement,
  camera: MapCamera,
  tiles: { readonly url: string; readonly attribution: string },
): Promise<MapView> {
  const L = (await import('leaflet')).default;
  const map = L.map(element, {
    zoomControl: true,
    zoomSnap: 0.25,
    attributionControl: true,
    maxZoom: 19,
  }).setView([camera.latitude, camera.longitude], camera.zoom);
  map.attributionControl.setPrefix(false);
  L.tileLayer(tiles.url, { maxZoom: 19, attribution: escapeHtml(tiles.attribution) }).addTo(map);
  const layer = L.layerGroup().addTo(map);
  return {
    setMarkers(markers) {
      layer.clearLayers();
      for (const marker of markers) {
        L.marker([marker.latitude, marker.longitude], {
          icon: pinIcon(L, marker),
          title: marker.title,
          alt: marker.title,
          keyboard: true,
        })
          .bindPopup(escapeHtml(marker.title))
          .addTo(layer);
      }
    },
    destroy() {
      map.remove();
    },
  };
}
