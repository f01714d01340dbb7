export { CropImage, type CropImageProps } from './CropImage';
