export { Utils } from './Utils';
export { Helps, type ArrayPickerData, type PickerSource } from './Helps';
export { CommonUtils } from './CommonUtils';
export { ImageCompressUtil, type Compressor } from './ImageCompressUtil';
export { HeadImg, type HeadImgProps } from './HeadImg';
// Shared with the chat kit, which shows the group announcement with it.
export { MarqueeView, type MarqueeViewProps } from '../../ui/MarqueeView';
export { AndroidBackDesktop } from './AndroidBackDesktop';
