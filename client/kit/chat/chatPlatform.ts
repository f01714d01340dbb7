// The platform capabilities the chat kit uses. The shared ones come from the platform registry
// at the moment of use (so tests and a packaged build can swap them); the permission service and
// the dialog style are the chat kit's own additions.
import {
  platform,
  type AudioAssetPlayer,
  type KeyValueStore,
  type PackageInfoSource,
  type Vibration,
} from '../../platform';
import { WebPermissionService, type PermissionService } from './permissions/PermissionService';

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

interface Own {
  permissions?: PermissionService;
  isIOS?: boolean;
}
let own: Own = {};

function detectIOS(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  return /iPhone|iPad|iPod/.test(ua);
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
    return (own.permissions ??= new WebPermissionService());
  },
  get isIOS() {
    return (own.isIOS ??= detectIOS());
  },
};

export function kitChatPlatform(): KitChatPlatform {
  return view;
}

/** Swaps the chat kit's own capabilities (tests, a packaged build). */
export function configureKitChatPlatform(parts: Own): void {
  own = { ...own, ...parts };
}
