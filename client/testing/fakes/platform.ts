/*
 * Builds a set of in-memory platform services and can install it as the platform the app code
 * uses. The same instances go to the platform and back to the test, so what the code under test
 * does through a service can be read from its fake. Each build makes new instances, so fields such
 * as recorded calls start afresh.
 */
import { setPlatform, type Platform } from '../../platform';
import { FakeAlipaySdk } from '../../platform/alipay/fake';
import { FakeAppOrigin } from '../../platform/app_origin/fake';
import { FakeAudioAssetPlayer } from '../../platform/audio/fake';
import { FakeCamera } from '../../platform/camera/fake';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeDeviceInfo } from '../../platform/device/fake';
import { FakePermissionService } from '../../platform/permissions/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeDeviceLocale } from '../../platform/device_locale/fake';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { FakeMediaPicker } from '../../platform/media_picker/fake';
import { FakeMethodChannels } from '../../platform/method_channel/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { FakeVibration } from '../../platform/vibration/fake';
import { FakeTempDirectory } from '../../platform/temp_directory/fake';
import { FakePictureSaver } from '../../platform/picture_saver/fake';
import { FakeViewport } from '../../platform/viewport/fake';
import { FakeMediaFiles } from '../../platform/media_files/fake';
import { FakeSoundRecorder } from '../../platform/sound_recorder/fake';
import { FakeRegionPicker } from '../../platform/region_picker/fake';
import { FakeLinkPreviewReader } from '../../platform/linkPreview/fake';
import { FakeMediaCache } from '../../platform/media_cache/fake';
import { FakeFileSaver } from '../../platform/file_saver/fake';

/**
 * Fields have the concrete fake types rather than the platform's interfaces, which lets a test
 * reach members the interfaces lack, such as `urlLauncher.opened`, `vibration.calls` or
 * `viewport.set`.
 */
export interface FakePlatform {
  alipay: FakeAlipaySdk;
  keyValue: FakeKeyValueStore;
  packageInfo: FakePackageInfo;
  deviceLocale: FakeDeviceLocale;
  vibration: FakeVibration;
  audio: FakeAudioAssetPlayer;
  connectivity: FakeConnectivity;
  mediaPicker: FakeMediaPicker;
  camera: FakeCamera;
  permissions: FakePermissionService;
  device: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  appOrigin: FakeAppOrigin;
  /**
   * The platform itself reads this through a separate `channel` entry, which `installFakePlatform`
   * takes from here.
   */
  channels: FakeMethodChannels;
  tempDirectory: FakeTempDirectory;
  pictureSaver: FakePictureSaver;
  viewport: FakeViewport;
  mediaFiles: FakeMediaFiles;
  soundRecorder: FakeSoundRecorder;
  regionPicker: FakeRegionPicker;
  clipboard: FakeClipboard;
  linkPreview: FakeLinkPreviewReader;
  mediaCache: FakeMediaCache;
  fileSaver: FakeFileSaver;
}

/**
 * Only builds the set and installs nothing, so a test can adjust the fakes or pass them on by hand
 * first. A service added to `FakePlatform` must be created here too, or the return type no longer
 * checks.
 */
export function createFakePlatform(): FakePlatform {
  return {
    alipay: new FakeAlipaySdk(),
    keyValue: new FakeKeyValueStore(),
    packageInfo: new FakePackageInfo(),
    deviceLocale: new FakeDeviceLocale(),
    vibration: new FakeVibration(),
    audio: new FakeAudioAssetPlayer(),
    connectivity: new FakeConnectivity(),
    mediaPicker: new FakeMediaPicker(),
    camera: new FakeCamera(),
    permissions: new FakePermissionService(),
    device: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    appOrigin: new FakeAppOrigin(),
    channels: new FakeMethodChannels(),
    tempDirectory: new FakeTempDirectory(),
    pictureSaver: new FakePictureSaver(),
    viewport: new FakeViewport(),
    mediaFiles: new FakeMediaFiles(),
    soundRecorder: new FakeSoundRecorder(),
    regionPicker: new FakeRegionPicker(),
    clipboard: new FakeClipboard(),
    linkPreview: new FakeLinkPreviewReader(),
    // No network in unit tests: a download that is not stubbed fails like a dead link.
    mediaCache: new FakeMediaCache(async () => new Response('', { status: 404 })),
    fileSaver: new FakeFileSaver(),
  };
}

/** Installs a fresh set of fakes as the platform and answers them for inspection. */
export function installFakePlatform(): FakePlatform {
  // Each call replaces nothing inside an earlier set: a test that installs twice must inspect the
  // set from the latest call, since that is the one handed over last.
  const fakes = createFakePlatform();
  // The cipher's IndexedDB and WebCrypto stay the environment's own; tests hand the cipher theirs.
  const asPlatform: Omit<Platform, 'cipherEnv'> = { ...fakes, channel: fakes.channels.channel };
  // The spread above is shallow, so the platform holds the very objects returned below. Replacing
  // a field on the returned set afterwards does not reach the platform, whereas changing a fake's
  // own state does.
  setPlatform(asPlatform);
  return fakes;
}
