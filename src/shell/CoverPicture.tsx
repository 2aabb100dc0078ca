// Every platform but the web draws the picture with the toolkit's image view.
export { CoverPicture, type CoverPictureProps } from './CoverPicture.view';
