/*
 * Draws a file message as a card whose background fills while the file downloads, and decides what
 * a tap on it does. The percent lives in the chat model, and one download guard per chat is shared
 * by its cards, so a download on one card makes the others refuse taps. On mount the card looks
 * for the sender's own file, then for a kept copy, and marks itself full if it finds either. A tap
 * then downloads the file, reports that one is under way, or offers to save it for another
 * application.
 */
import { memo, useEffect, useState } from 'react';
import type { ImFileElem, ImMessage } from '../../../../platform/im_engine';
import { isLocalAddress, platform } from '../../../../platform';
import { overlays } from '../../../../ui';
import { useImKit } from '../../../base/useImKit';
import { useModel } from '../../../base/useModel';
import { infoCallback, uiErrorCallback } from '../../../core/KitCallback';
import { kitTranslate, kitTranslatePara } from '../../../i18n/kitTranslate';
import { KitKeys } from '../../../locator/keys';
import { argbToCss } from '../../../../lib/color';
import { KitTheme } from '../../../theme/KitTheme';
import type { KitChatViewModel } from '../../KitChatViewModel';
import { Permissions } from '../../permissions/Permissions';
import { ImKitMessageReactionWrapper } from '../../reactions/ImKitMessageReactionWrapper';
import { bubbleRadius } from '../frame/bubbleFrameRules';
import { FileDownloads } from './FileDownloads';
import { fileExtensionOf, fileFillOf, fileSizeText, fileTapOf } from './fileRules';
import { ImKitFileIcon } from './ImKitFileIcon';
import styles from './file.module.css';

export interface ImKitFileElemProps {
  msgID: string;
  fileElem: ImFileElem | undefined;
  /**
   * Sets the card's corners and the row's style; the reaction wrapper goes by `message.isSelf`
   * instead.
   */
  isFromSelf: boolean;
  isShowJump: boolean;
  clearJump?: () => void;
  message: ImMessage;
  isShowMessageReaction?: boolean;
}

/**
 * Each guard refers back to its chat through `setProgress`. Weak keys let both be collected
 * together once nothing else holds the chat, which a plain Map would prevent.
 */
const downloadsByChat = new WeakMap<KitChatViewModel, FileDownloads>();

/** One download guard per chat model, shared by all its file cards. */
function downloadsOf(chat: KitChatViewModel): FileDownloads {
  // This runs on every render and the result is an effect dependency, so it must return the same
  // object for the same chat. A new one each time would also lose track of running downloads.
  let d = downloadsByChat.get(chat);
  if (!d) {
    d = new FileDownloads({
      cache: platform.mediaCache,
      setProgress: (id, p) => chat.setMessageProgress(id, p),
      nextFrame: (fn) => requestAnimationFrame(fn),
    });
    downloadsByChat.set(chat, d);
  }
  return d;
}

/** A file on this phone (the sender's own pick, alive in this session) answers a read. */
async function localBytes(path: string | undefined): Promise<Blob | undefined> {
  // Addresses that are not local stop here, so merely showing a card never fetches the file from a
  // server.
  if (!isLocalAddress(path)) return undefined;
  // A local address can outlive the bytes behind it, in which case the fetch rejects. That counts
  // as "no file", and the caller goes on to the kept copy.
  try {
    const res = await fetch(path);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** The download's fill: the lightest shade of the kit theme's colour. */
function fillColor(theme: KitTheme): string {
  const primary = theme.primaryColor;
  return primary === undefined ? '#E3F2FD' : argbToCss(KitTheme.createMaterialColor(primary).shades[50]);
}

/** A file message: its name, size and kind; a tap downloads it, a tap on a downloaded file offers to open it. */
export const ImKitFileElem = memo(function ImKitFileElem(p: ImKitFileElemProps) {
  const { locator, theme, onKitCallback } = useImKit();
  const chat = locator.get(KitKeys.KitChatViewModel);
  // The percent is read from the chat model and not held in state here, so the card depends on
  // this subscription to redraw as a download moves on.
  useModel(chat);
  const downloads = downloadsOf(chat);
  // Set only after the file at that path has really been read; until then an open tap is served
  // from the kept copy.
  const [localPath, setLocalPath] = useState<string>();
  const { msgID, fileElem } = p;
  const name = fileElem?.fileName ?? '';
  const progress = chat.getMessageProgress(msgID);

  // Both lookups are asynchronous, so `live` stops a card that was unmounted, or given another
  // message, from writing a late result.
  useEffect(() => {
    let live = true;
    void (async () => {
      // The sender's own file, or a copy downloaded in an earlier session, starts the card full.
      if (await localBytes(fileElem?.path)) {
        if (live) setLocalPath(fileElem?.path);
        if (live) chat.setMessageProgress(msgID, 100);
        return;
      }
      // The percent is compared after the wait on purpose: a download may have begun meanwhile and
      // set it to 1, and that must not be overwritten with 100.
      if (msgID && (await downloads.has(msgID)) && live && chat.getMessageProgress(msgID) === 0) {
        chat.setMessageProgress(msgID, 100);
      }
    })();
    return () => {
      live = false;
    };
  }, [chat, downloads, msgID, fileElem?.path]);

  // Takes a function rather than the bytes, so the file is read only after the user has chosen to
  // open it.
  const openDialog = async (bytes: () => Promise<Blob | undefined>) => {
    const appName = (await platform.packageInfo.load()).appName;
    const answer = await overlays.dialog<'cancel' | 'open'>({
      title: name,
      content: kitTranslatePara('“{{option2}}”暂不可以打开此类文件，你可以使用其他应用打开并预览')({
        option2: appName,
      }),
      actions: [
        [
          { key: 'cancel', text: kitTranslate('取消') },
          { key: 'open', text: kitTranslate('用其他应用打开'), bold: true },
        ],
      ],
    });
    if (answer !== 'open') return;
    const blob = await bytes();
    if (blob) await platform.fileSaver.save(blob, name);
  };

  // Nothing starts without the permission. The cache is asked again because a tap can come before
  // the mount check has finished, while the percent is still 0; a kept copy then opens instead of
  // being fetched twice.
  const download = async () => {
    if (!(await Permissions.checkPermission(15))) return;
    if (await downloads.has(msgID)) return openDialog(() => downloads.read(msgID));
    const url = fileElem?.url ?? '';
    try {
      // A failed download is tried once more. The first failure puts the percent back to 0 and the
      // second run starts again at 1; only a second failure reaches the catch and the user.
      await downloads.download(msgID, url).catch(() => downloads.download(msgID, url));
      console.info('File is saved to download folder.');
    } catch (e) {
      console.info(`Error ${String(e)}`);
      onKitCallback(uiErrorCallback(e instanceof Error ? e.message : e));
    }
  };

  const tap = () => {
    // `anyRunning` is read at the moment of the tap, while `progress` is the value from the last
    // render. The guard counts this card's own download too, so a tap during it also answers
    // `otherReceiving`.
    switch (fileTapOf(downloads.anyRunning, progress)) {
      case 'otherReceiving':
        return onKitCallback(infoCallback(kitTranslate('其他文件正在接收中')));
      case 'receiving':
        return onKitCallback(infoCallback(kitTranslate('正在接收中')));
      case 'open':
        // The sender's own file comes first, and the kept copy serves when that can no longer be
        // read.
        return void openDialog(async () => (await localBytes(localPath)) ?? (await downloads.read(msgID)));
      case 'download':
        return void download();
    }
  };

  const own = p.isFromSelf;
  // A fraction of the width: 40 percent gives 0.4 and a 40% wide fill. At 100 it is 0 again, so a
  // finished card looks plain.
  const fill = fileFillOf(progress);
  return (
    <ImKitMessageReactionWrapper
      message={p.message}
      isFromSelf={p.message.isSelf ?? true}
      isShowMessageReaction={p.isShowMessageReaction}
    >
      <div
        className={styles.card}
        style={{ borderRadius: bubbleRadius(own) }}
        role="button"
        data-testid="file-bubble"
        data-progress={progress}
        onClick={tap}
      >
        <span className={styles.fill} style={{ width: `${fill * 100}%`, background: fillColor(theme) }} />
        <div className={`${styles.row} ${own ? styles.own : ''}`}>
          <div className={styles.texts}>
            <span className={styles.name}>{name}</span>
            <span className={styles.size}>{fileSizeText(fileElem?.fileSize)}</span>
          </div>
          <ImKitFileIcon fileFormat={fileExtensionOf(name)} />
        </div>
      </div>
    </ImKitMessageReactionWrapper>
  );
});
