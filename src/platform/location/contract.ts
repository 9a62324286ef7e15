/** The device's current position, as the location service reports it. */
export interface Position {
  /** Name of the city the device is in, as the service writes it (for example "杭州市"). */
  city: string;
}

export interface LocationService {
  /** Asks the location service for the current position; fails when it cannot tell. */
  getCurrentPosition: () => Promise<Position>;
}
