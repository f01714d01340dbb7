// The platform capabilities the chat kit uses, read from the one platform registry at the moment
// of use (so tests and a packaged build swap them in one place).
import {
  platform,
  type AudioAssetPlayer,
  type KeyValueStore,
  type PackageInfoSource,
  type PermissionService,
  type Vibration,
} from '../../platform';

export interface KitChatPlatform {
  readonly keyValue: KeyValueStore;
  readonly vibration: Vibration;
  readonly audio: AudioAssetPlayer;
  readonly packageInfo: PackageInfoSource;
  readonly permissions: PermissionService;
  /** iOS-styled dialogs and no explanation layer; everything else behaves like Android. */
  readonly isIOS: boolean;
}

/** The new-message alert, an asset of this app. */
export const MSG_SOUND_ASSET = 'sound/msg.mp3';
const assetUrls: Record<string, string> = {
  [MSG_SOUND_ASSET]: new URL('../../assets/sound/msg.mp3', import.meta.url).href,
};

export function assetUrl(asset: string): string {
  return assetUrls[asset] ?? asset;
}

const view: KitChatPlatform = {
  get keyValue() {
    return platform.keyValue;
  },
  get vibration() {
    return platform.vibration;
  },
  get audio() {
    return platform.audio;
  },
  get packageInfo() {
    return platform.packageInfo;
  },
  get permissions() {
    return platform.permissions;
  },
  get isIOS() {
    return platform.device.isIOS;
  },
};

export function kitChatPlatform(): KitChatPlatform {
  return view;
}
