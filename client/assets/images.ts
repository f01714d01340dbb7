import noHead from './images/no_head.svg';
import noGroupHead from './images/no_group_head.svg';
import updateBg from './images/update_bg.svg';
import systemAdmin from './images/system_admin.svg';
import noInformation from './images/no_information.svg';

/** The default head pictures: a person without a picture, a group without one. */
export const defaultHeads = { noHead, noGroupHead } as const;

/** The top picture of the update offer. */
export const updateImages = { updateBg } as const;

/** The mark after a system administrator's name and the picture of an empty conversation list. */
export const conversationPictures = { systemAdmin, noInformation } as const;
