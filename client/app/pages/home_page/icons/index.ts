import addCircle from './add_circle.svg';
import addFriend from './add_friend.svg';
import address from './address.svg';
import addressCheck from './address_check.svg';
import groupConv from './group_conv.svg';
import info from './info.svg';
import infoCheck from './info_check.svg';
import myUser from './my_user.svg';
import myUserCheck from './my_user_check.svg';
import sao from './sao.svg';
import shop from './shop.svg';
import shopCheck from './shop_check.svg';

/** The home screen's pictures: each tab's picture and its picture when selected, and the "+" menu's. */
export const homeIcons = {
  shop,
  shopCheck,
  info,
  infoCheck,
  address,
  addressCheck,
  myUser,
  myUserCheck,
  groupConv,
  addFriend,
  sao,
  addCircle,
} as const;
