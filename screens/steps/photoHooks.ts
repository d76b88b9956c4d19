// The side photo lookups over the app's own photo files.
import { resolvePhotoUri } from '../../app/appSync';
import { createSidePhotoHooks } from './sidePhotos';

export const { useSidePhoto, useSideGallery, useSidePhotos } =
  createSidePhotoHooks(resolvePhotoUri);
