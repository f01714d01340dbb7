export { PictureRow } from './PictureRow';
export {
  addPicture,
  removePicture,
  submitPictureForm,
  uploadAndSend,
  uploadForm,
  SUBMITTING_TEXT,
  UPLOAD_FAILED_TEXT,
  type PictureFormDeps,
  type UploadAnswer,
} from './pictureForm';
export { pictureFormDeps } from './pictureFormDeps';
export { usePictures } from './usePictures';
export { default as pictureFormStyles } from './PictureForm.module.css';
