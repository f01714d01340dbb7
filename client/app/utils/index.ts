export { Utils } from './Utils';
export { Helps, type ArrayPickerData, type PickerSource } from './Helps';
export { CommonUtils } from './CommonUtils';
export { ImageCompressUtil, type Compressor } from './ImageCompressUtil';
export { HeadImg, type HeadImgProps } from './HeadImg';
export { MarqueeView, type MarqueeViewProps } from './MarqueeView';
export { AndroidBackDesktop } from './AndroidBackDesktop';
