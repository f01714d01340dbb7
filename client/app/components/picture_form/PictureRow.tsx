import { useEffect, useState } from 'react';
import styles from './PictureRow.module.css';

/** A local address for a picked file, released when the file leaves the row. */
function useObjectUrl(file: File): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

function Thumbnail({ file, onDelete }: { file: File; onDelete: () => void }) {
  const url = useObjectUrl(file);
  return (
    <div className={styles.tile} data-testid="picture-thumb">
      {url && <img className={styles.picture} src={url} alt="" />}
      <button type="button" className={styles.delete} aria-label="删除图片" onClick={onDelete}>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle cx="9" cy="9" r="9" fill="rgba(0,0,0,0.55)" />
          <path d="m6 6 6 6m0-6-6 6" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The form's pictures in order, each with its delete icon, then always the add tile. */
export function PictureRow({
  images,
  onAdd,
  onDelete,
  height,
}: {
  images: readonly File[];
  onAdd: () => void;
  onDelete: (index: number) => void;
  /** The row's own height; without it the row is as high as its tiles. */
  height?: number;
}) {
  return (
    <div className={styles.row} style={{ minHeight: height }} data-testid="picture-row">
      {images.map((file, i) => (
        // A file object is the picture's identity: deleting one keeps the others' thumbnails.
        <Thumbnail key={fileKey(file)} file={file} onDelete={() => onDelete(i)} />
      ))}
      <button type="button" className={styles.add} aria-label="添加图片" onClick={onAdd}>
        <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
          <path d="M13 3v20M3 13h20" stroke="#bbbbbb" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

const keys = new WeakMap<File, string>();
let nextKey = 0;
function fileKey(file: File): string {
  let k = keys.get(file);
  if (k === undefined) {
    k = `p${(nextKey += 1)}`;
    keys.set(file, k);
  }
  return k;
}
