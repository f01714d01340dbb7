import noHead from './images/no_head.svg';
import noGroupHead from './images/no_group_head.svg';

/** The default head pictures: a person without a picture, a group without one. */
export const defaultHeads = { noHead, noGroupHead } as const;
