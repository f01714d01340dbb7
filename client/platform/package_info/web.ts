import { name, version } from '../../../package.json';
import type { PackageInfo, PackageInfoSource } from './index';

/** The build's own package.json; Vite keeps only the two named fields in the bundle. */
export class WebPackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    return { appName: name, versionName: version };
  }
}
