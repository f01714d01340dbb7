// The platform capabilities the chat kit uses, gathered in one place so the application can hand
// in the instances it wired at start-up and tests can hand in fakes. Until then a browser gets
// the web implementations and Node (tests, benchmarks) the in-memory ones.
import type { AudioAssetPlayer } from '../../platform/audio';
import { FakeAudioAssetPlayer } from '../../platform/audio/fake';
import { WebAudioAssetPlayer } from '../../platform/audio/web';
import type { KeyValueStore } from '../../platform/keyValue';
import { FakeKeyValueStore } from '../../platform/keyValue/fake';
import { WebKeyValueStore } from '../../platform/keyValue/web';
import type { PackageInfoSource } from '../../platform/packageInfo';
import { WebPackageInfo } from '../../platform/packageInfo/web';
import type { Vibration } from '../../platform/vibration';
import { FakeVibration } from '../../platform/vibration/fake';
import { WebVibration } from '../../platform/vibration/web';
import { WebPermissionService, type PermissionService } from './permissions/PermissionService';

export interface KitChatPlatform {
  keyValue: KeyValueStore;
  vibration: Vibration;
  /** A new player per alert. */
  newAudioPlayer: () => AudioAssetPlayer;
  packageInfo: PackageInfoSource;
  permissions: PermissionService;
  /** iOS-styled dialogs and no explanation layer; everything else behaves like Android. */
  isIOS: boolean;
}

/** The new-message alert, an asset of this app. */
export const MSG_SOUND_ASSET = 'sound/msg.mp3';
const assetUrls: Record<string, string> = {
  [MSG_SOUND_ASSET]: new URL('../../assets/sound/msg.mp3', import.meta.url).href,
};

export function assetUrl(asset: string): string {
  return assetUrls[asset] ?? asset;
}

function defaults(): KitChatPlatform {
  const browser = typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';
  const ua = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  return {
    keyValue: browser ? new WebKeyValueStore() : new FakeKeyValueStore(),
    vibration: browser ? new WebVibration() : new FakeVibration(),
    newAudioPlayer: browser ? () => new WebAudioAssetPlayer() : () => new FakeAudioAssetPlayer(),
    packageInfo: new WebPackageInfo(),
    permissions: new WebPermissionService(),
    isIOS: /iPhone|iPad|iPod/.test(ua),
  };
}

let current: KitChatPlatform | undefined;

export function kitChatPlatform(): KitChatPlatform {
  current ??= defaults();
  return current;
}

/** Replaces some capabilities; the others keep what they were. */
export function configureKitChatPlatform(parts: Partial<KitChatPlatform>): void {
  current = { ...kitChatPlatform(), ...parts };
}
