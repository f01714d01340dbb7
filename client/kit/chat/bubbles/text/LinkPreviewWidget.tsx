import { useState } from 'react';
import type { LinkPreviewModel } from './LinkPreviewModel';
import { LinkUtils } from './LinkUtils';
import styles from './LinkPreviewWidget.module.css';

/** The preview card of a web page; a tap anywhere opens the page. Nothing for an empty preview. */
export function LinkPreviewWidget({ preview }: { preview: LinkPreviewModel }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  if (preview.isEmpty) return null;
  const title = preview.title ?? '';
  // Without a description the title stands in its place too.
  const beside = preview.description || title;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="link-preview"
      onClick={(e) => {
        e.stopPropagation();
        LinkUtils.launchURL(preview.url);
      }}
    >
      {title ? <div className={styles.title}>{title}</div> : null}
      <div className={styles.row}>
        {preview.image && !pictureFailed ? (
          <img
            className={styles.picture}
            src={preview.image}
            alt=""
            referrerPolicy="no-referrer"
            loading="lazy"
            decoding="async"
            onError={() => setPictureFailed(true)}
          />
        ) : null}
        {beside ? <div className={styles.description}>{beside}</div> : null}
      </div>
    </button>
  );
}
