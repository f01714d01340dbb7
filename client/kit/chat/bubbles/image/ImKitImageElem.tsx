/*
 * Draws a picture message in a box of known size and lets the user open or save it. Each render
 * asks chooseImageSource for a source; the component adds two memories to that choice, that the
 * message was once being sent and which local path could not be drawn. When the local picture
 * fails, NetworkPicture takes over with the copy carried along in the source. Taps on either kind
 * end in `open`, which gives the viewer `save` as its download action. `save` reports progress to
 * the chat view model under the message's ID and ends with a notice.
 */
import { memo, useContext, useState } from 'react';
import { ImMessageStatus, type ImMessage } from '../../../../platform/im_engine';
import { platform } from '../../../../platform';
import { PageContext } from '../../../../ui';
import { useImKit } from '../../../base/useImKit';
import { infoCallback } from '../../../core/KitCallback';
import { kitTranslate } from '../../../i18n/kitTranslate';
import { KitKeys } from '../../../locator/keys';
import { useCachedMedia, loadCachedBlob } from '../../../widgets/media/cachedMedia';
import { latestPerTurn } from '../../../../lib/timers';
import { Permissions } from '../../permissions/Permissions';
import { ImKitMessageReactionWrapper } from '../../reactions/ImKitMessageReactionWrapper';
import { openImageScreen } from '../../viewers/openViewers';
import { HERO_ATTRIBUTE, heroTagOf } from '../heroTag';
import { MediaErrorDisplay } from '../MediaErrorDisplay';
import { saveMedia, savedNameOf } from '../mediaSave';
import { chooseImageSource, getBigPicUrl, imageBoxSize, type NetworkImage } from './imageRules';
import styles from '../media.module.css';

export interface ImKitImageElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump?: () => void;
  /** "reply" inside a reply's quote, "merger" in the merged-message and read-receipt screens. */
  originTag?: string;
  isShowMessageReaction?: boolean;
}

/** The width a bubble may take in a row: the screen less the avatars and gaps. */
function offeredWidth(): number {
  // A 390 wide window offers 240; the lower bound keeps a window under 150 from giving a negative
  // width.
  return Math.max(0, (typeof window === 'undefined' ? 360 : window.innerWidth) - 150);
}

/**
 * A component of its own so that the cache hook runs only while a network copy is being drawn; a
 * local picture that draws well requests nothing.
 */
function NetworkPicture({
  image,
  heroTag,
  onOpen,
}: {
  image: NetworkImage;
  heroTag: string;
  onOpen: (src: string) => void;
}) {
  const media = useCachedMedia(image.cacheKey, image.shownUrl);
  // Holds the address that would not draw instead of a flag, so a different src is tried afresh
  // without a reset.
  const [broken, setBroken] = useState<string>();
  const failed = media.status === 'error' || (media.src !== undefined && broken === media.src);
  if (failed) {
    return (
      <div
        className={styles.errorPage}
        role="button"
        aria-label={kitTranslate('重试')}
        onClick={(e) => {
          // Tried again here: the bubble is not a page of its own, so there is nothing to close.
          e.stopPropagation();
          // Cleared along with the retry: if the cache answered with the same src again, it would
          // otherwise still count as broken.
          setBroken(undefined);
          media.retry();
        }}
      >
        <MediaErrorDisplay />
      </div>
    );
  }
  // Nothing is drawn while the bytes are on their way; the parent's box already holds the space.
  return media.src ? (
    <img
      src={media.src}
      alt=""
      decoding="async"
      draggable={false}
      {...{ [HERO_ATTRIBUTE]: heroTag }}
      onClick={() => onOpen(image.bigUrl)}
      onError={() => setBroken(media.src)}
    />
  ) : null;
}

/** A picture message: the chosen copy in a box sized from its proportions, opening the viewer on a tap. */
export const ImKitImageElem = memo(function ImKitImageElem(p: ImKitImageElemProps) {
  const { locator, onKitCallback } = useImKit();
  const navigator = useContext(PageContext)?.navigator;
  const [wasSending, setWasSending] = useState(false);
  const [localFailed, setLocalFailed] = useState<string>();
  // Set during render, which React allows for a component's own state; the `!wasSending` guard
  // stops this from looping. Nothing sets it back, so a picture keeps its local path after the
  // status changes to sent, instead of switching to the network copy.
  if (p.message.status === ImMessageStatus.sending && !wasSending) setWasSending(true);
  const { message } = p;
  const heroTag = heroTagOf(message, p.originTag);
  // The status is tested too because `wasSending` still has its old value in the pass that sets
  // it.
  const source = chooseImageSource(message, wasSending || message.status === ImMessageStatus.sending);
  const msgID = message.msgID ?? '';

  const save = async () => {
    const chat = locator.get(KitKeys.KitChatViewModel);
    const path = message.imageElem?.path;
    // Only a blob: path is read directly; with any other path the picture is downloaded from the
    // URL below.
    const local = path && path.startsWith('blob:') ? path : undefined;
    const url = getBigPicUrl(message) ?? '';
    // Download reports can come faster than frames, and each would update the view model; just the
    // latest one per frame goes through.
    const progress = latestPerTurn<number>(requestAnimationFrame, (percent) =>
      chat.setMessageProgress(msgID, percent),
    );
    const outcome = await saveMedia(
      {
        checkPermission: (n) => Permissions.checkPermission(n),
        isIOS: platform.device.isIOS,
        readLocal: (at) => fetch(at).then((r) => r.blob()),
        download: (key, at, onProgress) => loadCachedBlob(key, at, onProgress),
        fileSaver: platform.fileSaver,
        setProgress: (percent) => {
          // The last word (0 when done) goes at once; reports meanwhile at most once a frame.
          if (percent === 0) {
            // Dropped before the 0 is written, else a percent still waiting for its frame could
            // land afterwards and leave the message showing unfinished progress.
            progress.drop();
            chat.setMessageProgress(msgID, 0);
          } else progress.push(percent);
        },
      },
      local ? { local } : { key: msgID || url, url },
      savedNameOf(local ? undefined : url, 'picture.jpg'),
    );
    // The permission gate has already told the user why, so no second notice follows.
    if (outcome === 'refused') return;
    onKitCallback(infoCallback(kitTranslate(outcome === 'saved' ? '图片保存成功' : '图片保存失败')));
  };

  const open = (src: { local: string } | { url: string }) => {
    // Outside a page there is no navigator to push the viewer on, and the tap does nothing.
    if (!navigator) return;
    openImageScreen(navigator, {
      imageSource:
        'local' in src
          ? { kind: 'local', path: src.local }
          : { kind: 'network', url: src.url, cacheKey: msgID },
      heroTag,
      messageID: msgID,
      onDownload: () => void save(),
    });
  };

  let content;
  if (source.kind === 'error') {
    content = <MediaErrorDisplay />;
  } else {
    // Sized from the ratio alone, so the row keeps its height when the bytes arrive or the local
    // picture gives way to the network one. With 240 offered and a ratio of 0.5 the box is 128 by
    // 256.
    const box = imageBoxSize(offeredWidth(), source.ratio);
    // Compared by path, so a message that gets a new local path has that one tried even after an
    // earlier one failed.
    const useLocal = source.kind === 'local' && localFailed !== source.path;
    const network = source.kind === 'network' ? source : source.network;
    content = (
      <div
        className={`${styles.imageBox} ${useLocal ? styles.transparentBox : ''}`}
        style={{ width: box.width, height: box.height }}
        data-testid="image-bubble"
      >
        {useLocal ? (
          <img
            src={source.path}
            alt=""
            decoding="async"
            draggable={false}
            {...{ [HERO_ATTRIBUTE]: heroTag }}
            onClick={() => open({ local: source.path })}
            onError={() => setLocalFailed(source.path)}
          />
        ) : network ? (
          <NetworkPicture image={network} heroTag={heroTag} onOpen={(url) => open({ url })} />
        ) : (
          <MediaErrorDisplay />
        )}
      </div>
    );
  }
  // A message without `isSelf` is framed as one's own.
  return (
    <ImKitMessageReactionWrapper
      message={message}
      isFromSelf={message.isSelf ?? true}
      isShowMessageReaction={p.isShowMessageReaction}
    >
      {content}
    </ImKitMessageReactionWrapper>
  );
});
