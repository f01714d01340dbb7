import type { Region, RegionPicker } from './index';

/** Answers `answer` (null: dismissed) and counts the openings. */
export class FakeRegionPicker implements RegionPicker {
  answer: Region | null = { province: '广东省', city: '深圳市', area: '南山区' };
  opened = 0;

  pick(): Promise<Region | null> {
    this.opened += 1;
    return Promise.resolve(this.answer);
  }
}
