/** The three stored sizes of a picture. */
export const IM_IMAGE_TYPES_ENUM = {
  original: 'original',
  big: 'big',
  small: 'small',
} as const;
export type IM_IMAGE_TYPES_ENUM = (typeof IM_IMAGE_TYPES_ENUM)[keyof typeof IM_IMAGE_TYPES_ENUM];

export const HistoryMessageConstant = {
  /** For each wanted size, the stored sizes from the least to the most wanted. */
  imgPriorMap: {
    original: ['SMALL', 'BIG', 'ORIGINAL'],
    big: ['SMALL', 'ORIGINAL', 'BIG'],
    small: ['ORIGINAL', 'BIG', 'SMALL'],
  } as Readonly<Record<string, readonly string[]>>,
};
