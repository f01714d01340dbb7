/*
 * Shows the grid of extra actions and wires the camera and gallery entries to a MediaSender. The
 * sender gets the platform, permissions, navigation and messages as plain functions, so this
 * component is where those services are bound to the current conversation. A tap starts one of the
 * sender's flows, while morePanelItems combines the configuration with the two built-in entries to
 * give the list that is drawn.
 */
import { useContext, useMemo } from 'react';
import { platform } from '../../../platform';
import { PageContext } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { infoCallback } from '../../core/KitCallback';
import { kitTranslate } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { CameraScreen } from '../media/CameraScreen.lazy';
import { MediaSender, type Capture } from '../media/MediaSender';
import { Permissions } from '../permissions/Permissions';
import type { MorePanelConfig, MorePanelItem } from './composerTypes';
import { PhotoIcon, ShootIcon } from './MorePanelIcons';
import { CAMERA_ITEM_ID, GALLERY_ITEM_ID, morePanelItems } from './morePanelRules';
import styles from './MorePanel.module.css';

export interface MorePanelProps {
  conversationID: string;
  conversationType: number;
  morePanelConfig: MorePanelConfig;
}

/** The grid of actions under the composer: camera, gallery and the chat page's own entries. */
export function MorePanel({ conversationID, conversationType, morePanelConfig }: MorePanelProps) {
  const { locator, onKitCallback } = useImKit();
  // Outside a page stack (a bare screen in a test) the picker and the camera have nowhere to open.
  const navigator = useContext(PageContext)?.navigator;
  // One sender is kept across renders and built anew when the conversation, the navigator or
  // another dependency changes; a stale one would keep sending to the previous chat.
  const sender = useMemo(
    () =>
      new MediaSender(
        {
          chat: locator.get(KitKeys.KitChatViewModel),
          checkPermission: (n) => Permissions.checkPermission(n),
          isIOS: platform.device.isIOS,
          // The picker learns only whether several files may be chosen: a max of 1 gives multiple
          // false, a max of 9 gives true.
          pickFromGallery: (max) =>
            platform.mediaPicker
              .pick({ source: 'gallery', accept: 'image/*,video/*', multiple: max > 1 })
              .then((files) => files),
          // Resolves to undefined when there is no navigator, so the sender has to accept a
          // missing capture.
          openCamera: async () => navigator?.push<Capture>(<CameraScreen />, { name: 'camera' }),
          localPath: (file) => platform.mediaFiles.localPath(file),
          videoDuration: (file) => platform.mediaFiles.videoDuration(file),
          videoStill: (file, w, q) => platform.mediaFiles.videoStill(file, w, q),
          // The sender passes untranslated text; it is translated here, just before it goes to the
          // app's callback.
          info: (text) => onKitCallback(infoCallback(kitTranslate(text))),
          log: (text) => console.warn(text),
        },
        conversationID,
        conversationType,
      ),
    [locator, navigator, onKitCallback, conversationID, conversationType],
  );

  // Built on each render, so the titles are translated afresh each time.
  const own: MorePanelItem[] = [
    {
      id: CAMERA_ITEM_ID,
      title: kitTranslate('拍摄'),
      icon: <ShootIcon />,
      // The promise is dropped on purpose with void, as a click handler has nothing to do with its
      // result.
      onTap: () => void sender.sendFromCamera(),
    },
    {
      id: GALLERY_ITEM_ID,
      title: kitTranslate('照片'),
      icon: <PhotoIcon />,
      onTap: () => void sender.sendFromGallery(),
    },
  ];

  return (
    <div className={styles.panel} data-testid="more-panel">
      <div className={styles.grid}>
        {morePanelItems(morePanelConfig, own).map((item) => (
          <button
            key={item.id}
            type="button"
            className={styles.item}
            data-testid={`more-${item.id}`}
            onClick={() => item.onTap?.()}
          >
            <span className={styles.square}>{item.icon}</span>
            <span className={styles.title}>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
