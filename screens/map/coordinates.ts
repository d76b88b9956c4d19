// Positions come in two shapes: the device's {lat, lon} and the map's and the records' {lat, lng}.
import type { LatLng, LatLon } from '../../sync/domain';

export const toLatLng = (position: LatLon): LatLng => ({ lat: position.lat, lng: position.lon });

export const toLatLon = (position: LatLng): LatLon => ({ lat: position.lat, lon: position.lng });
