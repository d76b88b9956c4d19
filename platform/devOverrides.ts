/** Settings that a development build lets a tester change at run time; none on the device. */
export interface DevOverrides {
  apiUrl?: string;
  /** Where sign-in links point. */
  webLoginBaseUrl?: string;
}

export function devOverrides(): DevOverrides {
  return {};
}
