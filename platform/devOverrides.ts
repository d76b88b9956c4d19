/** Settings that a development build lets a tester change at run time; none on the device. */
export interface DevOverrides {
  apiUrl?: string;
  /** The tile server, for both the vector tiles and the satellite imagery. */
  tilesUrl?: string;
  /** Where sign-in links point. */
  webLoginBaseUrl?: string;
  /** A map provider key, so the provider map shows in a build made without one. */
  mapKey?: string;
  /** Live sign detection on, in a build made with it off. */
  liveDetection?: boolean;
}

export function devOverrides(): DevOverrides {
  return {};
}
