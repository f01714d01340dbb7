import type { Region, RegionPicker } from './index';

/**
 * antd-mobile's cascade picker over the national division list. The list and the picker are
 * their own chunk, fetched on the first opening (only the address form needs them).
 */
export class WebRegionPicker implements RegionPicker {
  async pick(): Promise<Region | null> {
    const { promptRegion } = await import('./prompt');
    const names = await promptRegion();
    return names === null ? null : { province: names[0], city: names[1], area: names[2] };
  }
}
