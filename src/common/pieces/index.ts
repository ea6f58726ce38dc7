export { AdvancedSlots, type AdvancedSlotsProps } from './advanced-slots';
export { FactRow, type FactRowProps } from './fact-row';
export { HtmlBody, type HtmlBodyProps } from './html-body';
export { NetImage, type NetImageProps } from './net-image';
export {
  FullScreenPhotos,
  PhotoGallery,
  useFullScreenPhotos,
  type FullScreenPhotosProps,
  type PhotoGalleryProps,
} from './photos';
export { ShareButton, shareTextOf, type ShareButtonProps } from './share-button';
export { MAX_SCALE, ZoomArea } from './zoom-area';
