import type { AlipaySdk } from './alipay';
import type { AppOrigin } from './app_origin';
import type { AudioAssetPlayer } from './audio';
import type { CipherEnv } from './cipher_env';
import type { Camera } from './camera';
import type { Clipboard } from './clipboard';
import type { DeviceInfo } from './device';
import type { PermissionService } from './permissions';
import type { UrlLauncher } from './url_launcher';
import type { Connectivity } from './connectivity';
import type { DeviceLocale } from './device_locale';
import type { KeyValueStore } from './key_value';
import type { MediaPicker } from './media_picker';
import type { MethodChannel } from './method_channel';
import type { PackageInfoSource } from './package_info';
import type { Vibration } from './vibration';
import { WebAlipaySdk } from './alipay/web';
import type { TempDirectory } from './temp_directory';
import type { PictureSaver } from './picture_saver';
import type { Viewport } from './viewport';
import type { MediaFiles } from './media_files';
import type { SoundRecorder } from './sound_recorder';
import type { RegionPicker } from './region_picker';
import type { LinkPreviewReader } from './linkPreview';
import type { MediaCache } from './media_cache';
import type { FileSaver } from './file_saver';
import { WebAppOrigin } from './app_origin/web';
import { WebAudioAssetPlayer } from './audio/web';
import { webCipherEnv } from './cipher_env/web';
import { WebCamera } from './camera/web';
import { WebClipboard } from './clipboard/web';
import { WebDeviceInfo } from './device/web';
import { WebPermissionService } from './permissions/web';
import { WebUrlLauncher } from './url_launcher/web';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceLocale } from './device_locale/web';
import { WebKeyValueStore } from './key_value/web';
import { WebMediaPicker } from './media_picker/web';
import { webMethodChannel } from './method_channel/web';
import { WebPackageInfo } from './package_info/web';
import { WebVibration } from './vibration/web';
import { WebTempDirectory } from './temp_directory/web';
import { WebPictureSaver } from './picture_saver/web';
import { WebViewport } from './viewport/web';
import { WebMediaFiles } from './media_files/web';
import { WebSoundRecorder } from './sound_recorder/web';
import { WebRegionPicker } from './region_picker/web';
import { WebLinkPreviewReader } from './linkPreview/web';
import { WebMediaCache } from './media_cache/web';
import { WebFileSaver } from './file_saver/web';

export interface Platform {
  /** The payment platform's app: payments and account authorisation. */
  alipay: AlipaySdk;
  keyValue: KeyValueStore;
  packageInfo: PackageInfoSource;
  deviceLocale: DeviceLocale;
  vibration: Vibration;
  audio: AudioAssetPlayer;
  connectivity: Connectivity;
  mediaPicker: MediaPicker;
  camera: Camera;
  /** Runtime permissions (camera, microphone, storage, ...). */
  permissions: PermissionService;
  device: DeviceInfo;
  /** Opens addresses outside the app. */
  urlLauncher: UrlLauncher;
  appOrigin: AppOrigin;
  /** IndexedDB and WebCrypto for the credentials kept encrypted at rest. */
  cipherEnv: CipherEnv;
  clipboard: Clipboard;
  /** Native channels by name, e.g. "android/back/desktop". */
  channel: (name: string) => MethodChannel;
  /** The app's scratch folder. */
  tempDirectory: TempDirectory;
  /** Saves pictures to the gallery. */
  pictureSaver: PictureSaver;
  /** The visible page area and the keyboard's height. */
  viewport: Viewport;
  /** Readable paths, lengths and stills of the media the chat sends. */
  mediaFiles: MediaFiles;
  /** The microphone recorder and the audio player of voice messages. */
  soundRecorder: SoundRecorder;
  /** The province, city and area picker of address forms. */
  regionPicker: RegionPicker;
  /** Title, description and picture of a web page, for link preview cards. */
  linkPreview: LinkPreviewReader;
  /** Fetched pictures, stills, videos and files, kept on the device. */
  mediaCache: MediaCache;
  /** Hands a file to the user: the share sheet or a download. */
  fileSaver: FileSaver;
}

// Each web capability is made on first use, so importing the registry touches no browser API (node tests).
const webFactories: { [K in keyof Platform]: () => Platform[K] } = {
  alipay: () => new WebAlipaySdk(),
  keyValue: () => new WebKeyValueStore(),
  packageInfo: () => new WebPackageInfo(),
  deviceLocale: () => new WebDeviceLocale(),
  vibration: () => new WebVibration(),
  audio: () => new WebAudioAssetPlayer(),
  connectivity: () => new WebConnectivity(),
  mediaPicker: () => new WebMediaPicker(),
  camera: () => new WebCamera(),
  permissions: () => new WebPermissionService(),
  device: () => new WebDeviceInfo(),
  urlLauncher: () => new WebUrlLauncher(),
  appOrigin: () => new WebAppOrigin(),
  cipherEnv: webCipherEnv,
  clipboard: () => new WebClipboard(),
  channel: () => webMethodChannel,
  tempDirectory: () => new WebTempDirectory(),
  pictureSaver: () => new WebPictureSaver(),
  viewport: () => new WebViewport(),
  mediaFiles: () => new WebMediaFiles(),
  soundRecorder: () => new WebSoundRecorder(),
  regionPicker: () => new WebRegionPicker(),
  linkPreview: () => new WebLinkPreviewReader(),
  mediaCache: () => new WebMediaCache(),
  fileSaver: () => new WebFileSaver(),
};

let current: Partial<Platform> = {};

function get<K extends keyof Platform>(key: K): Platform[K] {
  return (current[key] ??= webFactories[key]()) as Platform[K];
}

/** The platform capabilities in use; read a capability at the moment of use, not at import. */
export const platform: Readonly<Platform> = {
  get alipay() {
    return get('alipay');
  },
  get keyValue() {
    return get('keyValue');
  },
  get packageInfo() {
    return get('packageInfo');
  },
  get deviceLocale() {
    return get('deviceLocale');
  },
  get vibration() {
    return get('vibration');
  },
  get audio() {
    return get('audio');
  },
  get connectivity() {
    return get('connectivity');
  },
  get mediaPicker() {
    return get('mediaPicker');
  },
  get camera() {
    return get('camera');
  },
  get permissions() {
    return get('permissions');
  },
  get device() {
    return get('device');
  },
  get urlLauncher() {
    return get('urlLauncher');
  },
  get appOrigin() {
    return get('appOrigin');
  },
  get cipherEnv() {
    return get('cipherEnv');
  },
  get clipboard() {
    return get('clipboard');
  },
  get channel() {
    return get('channel');
  },
  get tempDirectory() {
    return get('tempDirectory');
  },
  get pictureSaver() {
    return get('pictureSaver');
  },
  get viewport() {
    return get('viewport');
  },
  get mediaFiles() {
    return get('mediaFiles');
  },
  get soundRecorder() {
    return get('soundRecorder');
  },
  get regionPicker() {
    return get('regionPicker');
  },
  get linkPreview() {
    return get('linkPreview');
  },
  get mediaCache() {
    return get('mediaCache');
  },
  get fileSaver() {
    return get('fileSaver');
  },
};

/** Replaces capabilities (tests, or a packaged build's native ones); the rest stay as they are. */
export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...current, ...overrides };
}

/** Back to the web capabilities, made afresh on next use. */
export function resetPlatform(): void {
  current = {};
}

export type { AppOrigin } from './app_origin';
export type { AudioAssetPlayer } from './audio';
export type { CipherEnv } from './cipher_env';
export type { Camera, CameraOpenOptions, CameraSession, VideoRecording } from './camera';
export type { Clipboard } from './clipboard';
export type { DeviceInfo } from './device';
export { PermissionNumber, type PermissionService, type PermissionStatus } from './permissions';
export type { UrlLauncher } from './url_launcher';
export type { Connectivity } from './connectivity';
export type { DeviceLocale } from './device_locale';
export type { KeyValueStore } from './key_value';
export type { MediaPicker, PickOptions, PickSource } from './media_picker';
export {
  BACK_DESKTOP_CHANNEL,
  BACK_DESKTOP_METHOD,
  PlatformError,
  type MethodChannel,
} from './method_channel';
export type { PackageInfo, PackageInfoSource } from './package_info';
export { DEFAULT_VIBRATION_MS, type Vibration } from './vibration';
export { checkTempName, type TempDirectory, type TempFile } from './temp_directory';
export type { PictureSaver } from './picture_saver';
export type { Viewport } from './viewport';
export type { MediaFiles } from './media_files';
export type { RecorderEvent, SoundRecorder } from './sound_recorder';
export { EMPTY_LINK_PREVIEW_PAGE, type LinkPreviewPage, type LinkPreviewReader } from './linkPreview';
export {
  isLocalAddress,
  isMediaAddress,
  type MediaCache,
  type MediaLoadOptions,
  type MediaProgressHandler,
} from './media_cache';
export { cleanFileName, savedOk, type FileSaver, type SaveOutcome } from './file_saver';
