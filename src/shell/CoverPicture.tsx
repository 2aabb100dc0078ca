// Every platform but the web draws the picture with the toolkit's image view.
export { CoverPictureView as CoverPicture, type CoverPictureProps } from './CoverPictureView';
