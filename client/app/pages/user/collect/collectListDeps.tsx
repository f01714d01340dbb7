/*
 * Connects the favourites model to the running app: HTTP calls, dialogs, toasts, storage and the
 * picture viewer each become a function on one object. The page calls collectListDeps with its
 * navigator and its own stack key, and the model then works through the returned functions alone.
 * Picture bytes come from a local fetchBytes helper whose errors the model turns into toasts.
 */
import { MessageUtils } from '../../../../kit/chat/utils/MessageUtils';
import { Permissions } from '../../../../kit/chat/permissions/Permissions';
import { KitKeys } from '../../../../kit/locator/keys';
import { serviceLocator } from '../../../../kit/locator/setupServiceLocator';
import { platform } from '../../../../platform';
import { overlays, type Navigator } from '../../../../ui';
import { HttpUtil } from '../../../http/HttpUtil';
import { Utils } from '../../../utils/Utils';
import { isWebLink } from '../../app/updateNotice';
import type { CollectListDeps } from './CollectListModel';
import { openImageScreen } from '../../../../kit/chat/viewers/openViewers';

/** A picture's bytes by a plain GET; only web addresses are fetched. */
async function fetchBytes(url: string): Promise<Blob> {
  // Throwing here, before a request goes out, lands in the same catch blocks as a failed download.
  if (!isWebLink(url)) throw new Error('not a web address');
  // After 30 seconds the signal aborts the request, so the promise rejects rather than leaving the
  // loading overlay up.
  const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
  // fetch resolves for a 404 or 500 too; without this check an error page's body would be written
  // as a .png.
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  return response.blob();
}

/** The favourites page's collaborators in the running app; `pageKey` is the page's own place on the stack. */
export function collectListDeps(navigator: Navigator, pageKey: number): CollectListDeps {
  // Looked up at send time, not when the page is built.
  const chat = () => serviceLocator.get(KitKeys.KitChatViewModel);
  return {
    get: (path) => HttpUtil.get(path),
    post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
    dialog: (title, content) => Utils.dialog(title, content),
    toast: (text) => Utils.toast(text),
    showLoading: (text) => overlays.showLoading(text),
    hideLoading: () => overlays.hideLoading(),
    fetchBytes,
    writeTemp: (name, bytes) => platform.tempDirectory.write(name, bytes),
    checkStorage: () => Permissions.checkPermission(15),
    savePicture: (bytes, name) => platform.pictureSaver.save(bytes, name),
    sendText: (receiver, kind, text) =>
      MessageUtils.handleMessageError(chat().sendTextMessage(receiver, kind, text)),
    sendImage: (receiver, kind, path) =>
      MessageUtils.handleMessageError(chat().sendImageMessage(receiver, kind, path)),
    // The chat's picture viewer; a favourite has no bubble to fly from and no sending progress.
    openViewer: (file, save) =>
      openImageScreen(navigator, {
        imageSource: { kind: 'local', path: file.url },
        heroTag: '',
        messageID: '',
        // Saving downloads the picture again from its address; the viewer's temporary file is not
        // reused.
        onDownload: () => void save(),
      }),
    // Removes this page by key, whatever page is on top when the send finishes.
    close: () => void navigator.remove(pageKey),
    nowMs: () => Date.now(),
  };
}
