/** A province, city and area chosen in the region picker. */
export interface Region {
  province: string;
  city: string;
  area: string;
}

/** The phone's picker of Chinese provinces, cities and districts. */
export interface RegionPicker {
  /** Shows the picker; answers the chosen names, or null when it was dismissed. */
  pick(): Promise<Region | null>;
}
