export { pickPhoto } from './pickPhoto';
export { photoSource, PHOTO_SIZE, type PickedPhoto } from './pickedPhoto';
