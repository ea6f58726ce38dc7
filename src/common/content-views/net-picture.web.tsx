import type { NetPictureProps } from './net-picture';

// A plain <img> does all the web needs, and keeps expo-image out of the start bundle.
/** The picture itself, filling its box; the box carries any label, so the alt is empty. */
export function NetPicture({ url, fit, hidden = false, onError, onSize }: NetPictureProps) {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        ...(hidden ? { position: 'absolute', inset: 0, opacity: 0 } : {}),
      }}
      onError={onError}
      onLoad={
        onSize
          ? (event) => onSize(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)
          : undefined
      }
    />
  );
}
