/*
 * Device info with freely settable flags, Android by default.
 */
import type { DeviceInfo } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public isAndroid = true,
    public isIOS = false,
  ) {}
}
