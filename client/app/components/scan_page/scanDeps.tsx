/*
 * Connects the scanner to the running app. scanDeps supplies the model with the camera, the frame
 * reader, the gallery and the timer, and hands every scanned text to getResult together with the
 * collaborators built by scanResultDeps. Both draw on one context, so the page that scans is also
 * the page that gets closed before a request page is pushed.
 */
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { KitKeys } from '../../../kit/locator/keys';
import { after } from '../../../lib/timers';
import type { ServiceLocator } from '../../../kit/locator/ServiceLocator';
import { platform } from '../../../platform';
import { overlays, type Navigator } from '../../../ui';
import { SendApplication } from '../../pages/contact/SendApplication';
import { SendJoinGroupApplication } from '../../pages/group/SendJoinGroupApplication';
import { Utils } from '../../utils/Utils';
import { decodeImageFile, decodeVideoFrame } from './qrDecode';
import type { ScanPageDeps } from './ScanPageModel';
import { getResult, type ScanResultDeps } from './scanResult';

export interface ScanPageContext {
  navigator: Navigator;
  /** The scan page's own key in the stack. */
  pageKey: number;
  locator: ServiceLocator;
  /** The video element the camera picture plays in. */
  video: () => HTMLVideoElement | null;
  /** Reads a picture's code (tests give their own). */
  decodePicture?: (picture: Blob) => Promise<string | undefined>;
}

/** What a scanned text leads to in the running app: the overlays, the kit's look-ups and the two pages. */
export function scanResultDeps({ navigator, pageKey, locator }: ScanPageContext): ScanResultDeps {
  const friendship = locator.get(KitKeys.FriendshipServices);
  const groups = locator.get(KitKeys.GroupServices);
  return {
    showLoading: (text) => overlays.showLoading(text),
    hideLoading: () => overlays.hideLoading(),
    toast: (text) => Utils.toast(text),
    // Removing by key rather than popping means the page that goes does not depend on which one is
    // on top.
    closePage: () => void navigator.remove(pageKey),
    getFriendsInfo: (p) => friendship.getFriendsInfo(p),
    getGroupsInfo: (p) => groups.getGroupsInfo(p),
    openSendApplication: (user, fromSearch) =>
      void navigator.push(<SendApplication user={user} fromSearch={fromSearch} />, {
        name: 'sendApplication',
      }),
    openSendJoinGroupApplication: (groupInfo, inviterID) =>
      void navigator.push(<SendJoinGroupApplication groupInfo={groupInfo} inviterID={inviterID} />, {
        name: 'sendJoinGroupApplication',
      }),
  };
}

/** The scanner's collaborators in the running app. */
export function scanDeps(context: ScanPageContext): ScanPageDeps {
  const result = scanResultDeps(context);
  // One canvas serves all frames of this scanner. Where there is no document it stays undefined,
  // and readFrame then answers as if no code were seen.
  const canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');
  return {
    openCamera: () => platform.camera.open('environment'),
    readFrame: async () => {
      // Looked up on each read, because the element may not be mounted; a missing one counts as a
      // frame without a code, so the loop carries on.
      const video = context.video();
      return video && canvas ? decodeVideoFrame(video, canvas) : undefined;
    },
    pickPicture: async () => {
      // A refusal gives the same undefined as an empty pick, so the model treats both as nothing
      // chosen.
      if (!(await Permissions.checkPermission(15))) return undefined;
      const [file] = await platform.mediaPicker.pick({
        source: 'gallery',
        accept: 'image/*',
        multiple: false,
      });
      return file;
    },
    decodePicture: context.decodePicture ?? decodeImageFile,
    handleResult: (text) => getResult(text, result),
    after,
  };
}
