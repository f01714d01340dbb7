import { defaultHeads } from '../../assets/images';

export interface HeadImgProps {
  /** The picture URL; the empty text (or none) shows the default head picture. */
  head?: string | null;
  w: number;
  h: number;
  className?: string;
}

/** A head picture scaled to cover its box. */
export function HeadImg({ head, w, h, className }: HeadImgProps) {
  const src = head ? head : defaultHeads.noHead;
  return (
    <img
      src={src}
      alt=""
      className={className}
      draggable={false}
      style={{ width: w, height: h, objectFit: 'cover', display: 'block', flex: 'none' }}
    />
  );
}
