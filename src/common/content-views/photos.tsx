import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  FlatList,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NetImage } from './net-image';
import { frameHeight, pictureRatio } from './photo-frame';
import { ZoomArea } from './zoom-area';
import { radii, space } from '../theme/tokens';
import { BarTitle } from '../ui/bars/bar-title';
import { BarAction, TopBar } from '../ui/bars/top-bar';
import { useArrowKeys } from '../ui/controls/arrow-keys';
import { Tooltip } from '../ui/controls/tooltip';
import { Touchable } from '../ui/controls/touchable';
import { useBackCloses, useOverlayAlone } from '../ui/frame/overlay-back';
import { AppText } from '../ui/text/app-text';

// The photo viewer and the counter badge look the same in every theme.
const VIEWER_BLACK = '#000000';
const PHOTO_WHITE = '#FFFFFF';
const BADGE_BLACK = 'rgba(0, 0, 0, 0.6)';

function pageAt(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  width: number,
  count: number,
): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
}

export interface PhotoGalleryProps {
  /** Image addresses, at least one. */
  photos: readonly string[];
  /** Width divided by height until the first photo has loaded; then the first photo's own. */
  aspectRatio: number;
  /** What the photos show (the item's title), for their names. */
  title: string;
}

/**
 * Photos to swipe through, each shown whole in a box shaped like the first one, with a counter
 * when there are several; a tap opens the full-screen viewer.
 */
export function PhotoGallery({ photos, aspectRatio, title }: PhotoGalleryProps) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [firstRatio, setFirstRatio] = useState<number | null>(null);
  const windowHeight = useWindowDimensions().height;
  const viewer = useFullScreenPhotos(title);
  const count = photos.length;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const height = frameHeight(width, firstRatio, aspectRatio, windowHeight);
  // Shaped by the fallback until its width is known, then sized outright.
  const box = width > 0 ? { height } : { aspectRatio };
  return (
    <View style={[styles.gallery, box]} onLayout={onLayout} testID="photo-gallery">
      {width > 0 ? (
        <FlatList
          data={photos}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_url, i) => String(i)}
          getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={(event) => setIndex(pageAt(event, width, count))}
          scrollEventThrottle={16}
          renderItem={({ item, index: i }) => (
            <Touchable
              // Sized outright: on the web a horizontal list does not stretch its rows.
              style={{ width, height }}
              onPress={() => void viewer.open(photos, i)}
              // "imagebutton" has no web equivalent and would leave the photo without a role.
              accessibilityRole="button"
              accessibilityLabel={photoName(i, count, title)}
            >
              <NetImage
                url={item}
                fit="contain"
                onSize={i === 0 ? (w, h) => setFirstRatio(pictureRatio(w, h)) : undefined}
              />
            </Touchable>
          )}
        />
      ) : null}
      {count >= 2 ? (
        <View style={styles.badge} pointerEvents="none">
          <AppText variant="labelMedium" style={styles.badgeText}>{`${
            index + 1
          } / ${count}`}</AppText>
        </View>
      ) : null}
      {viewer.element}
    </View>
  );
}

/**
 * The full-screen viewer as a hook: `open(photos, index)` shows it and settles when it is closed;
 * `element` must be rendered by the caller.
 */
export function useFullScreenPhotos(title: string) {
  const [shown, setShown] = useState<{ photos: readonly string[]; index: number } | null>(null);
  const settle = useRef<(() => void) | null>(null);
  const open = useCallback(
    (photos: readonly string[], index: number) =>
      new Promise<void>((resolve) => {
        settle.current?.();
        settle.current = resolve;
        setShown({ photos, index });
      }),
    [],
  );
  const close = useCallback(() => {
    setShown(null);
    settle.current?.();
    settle.current = null;
  }, []);
  // A viewer that goes away with its screen counts as closed.
  useEffect(() => () => settle.current?.(), []);
  const element = shown ? (
    <FullScreenPhotos photos={shown.photos} initial={shown.index} title={title} onClose={close} />
  ) : null;
  return { open, element };
}

export interface FullScreenPhotosProps {
  photos: readonly string[];
  /** Index of the photo shown first. */
  initial: number;
  /** What the photos show (the item's title): their names, with their place. */
  title: string;
  onClose: () => void;
}

/** A photo's name for screen readers: its place, and what it shows. */
export function photoName(index: number, count: number, title: string): string {
  const place = `Photo ${index + 1} of ${count}`;
  return title.trim() === '' ? place : `${place}: ${title.trim()}`;
}

/**
 * A black full-screen dialog with one photo per page, each zoomable up to four times and centred
 * in the space under the bar. Back closes it alone, and nothing behind it can be reached.
 */
export function FullScreenPhotos({ photos, initial, title, onClose }: FullScreenPhotosProps) {
  const { width } = useWindowDimensions();
  const count = photos.length;
  const first = Math.min(count - 1, Math.max(0, Math.trunc(initial) || 0));
  const [index, setIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const [pageHeight, setPageHeight] = useState(0);
  const [dialog, setDialog] = useState<ComponentRef<typeof View> | null>(null);
  const list = useRef<FlatList<string>>(null);
  useBackCloses(true, onClose);
  useOverlayAlone(dialog);

  const goTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count) return;
      list.current?.scrollToIndex({ index: next, animated: true });
      setIndex(next);
    },
    [count],
  );

  useArrowKeys(
    () => goTo(index - 1),
    () => goTo(index + 1),
  );

  // React Native Web hands these to the dialog's own box; phones' Modal is a window of its own.
  const dialogName = { 'aria-label': title.trim() === '' ? 'Photos' : `Photos: ${title.trim()}` };
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      {...dialogName}
    >
      <View ref={setDialog} style={styles.viewer} testID="photo-viewer">
        <TopBar background={VIEWER_BLACK}>
          <Tooltip title="Close">
            <BarAction
              icon="close"
              color={PHOTO_WHITE}
              onPress={onClose}
              accessibilityLabel="Close"
            />
          </Tooltip>
          <BarTitle title={`${index + 1} of ${count}`} leading={false} color={PHOTO_WHITE} />
        </TopBar>
        <View
          style={styles.pager}
          onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Photos"
          accessibilityValue={{ text: `${index + 1} of ${count}` }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={({ nativeEvent }) =>
            goTo(nativeEvent.actionName === 'increment' ? index + 1 : index - 1)
          }
          testID="photo-pager"
        >
          {pageHeight > 0 ? (
            <FlatList
              ref={list}
              data={photos}
              horizontal
              pagingEnabled
              scrollEnabled={!zoomed}
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={first}
              keyExtractor={(_url, i) => String(i)}
              getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
              onScroll={(event) => setIndex(pageAt(event, width, count))}
              scrollEventThrottle={16}
              renderItem={({ item, index: i }) => (
                // Sized outright: a horizontal list does not stretch its pages to its height,
                // which left each photo at the top of the screen.
                <View style={{ width, height: pageHeight }} testID="photo-page">
                  <ZoomArea onZoomChange={i === index ? setZoomed : undefined}>
                    <NetImage url={item} fit="contain" label={photoName(i, count, title)} />
                  </ZoomArea>
                </View>
              )}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  gallery: { width: '100%', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: space.sm,
    bottom: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: BADGE_BLACK,
  },
  badgeText: { color: PHOTO_WHITE },
  viewer: { flex: 1, backgroundColor: VIEWER_BLACK },
  pager: { flex: 1 },
});
