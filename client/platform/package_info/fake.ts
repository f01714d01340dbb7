/*
 * Answers load() with whatever info holds at that moment, so tests can swap it.
 */
import type { PackageInfo, PackageInfoSource } from './index';

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { appName: 'test-app', versionName: '1.0.0' }) {}
  async load(): Promise<PackageInfo> {
    return this.info;
  }
}
