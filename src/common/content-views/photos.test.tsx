import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PhotoGallery } from './photos';
import { renderScreen, testEngine } from '../testing/screen-test-kit';

const PHOTOS = ['https://img.example/1.png', 'https://img.example/2.png'];

function openViewer() {
  const { engine } = testEngine();
  renderScreen(<PhotoGallery photos={PHOTOS} aspectRatio={16 / 9} title="Eye clinic" />, engine);
  fireEvent(screen.getByTestId('photo-gallery'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of 2: Eye clinic' }));
  expect(screen.getByTestId('photo-viewer')).toBeTruthy();
}

// Premise, from React Native's Modal: while a Modal is shown it is a window (on Android a
// Dialog) of its own, which takes the system back button: the button calls the Modal's
// onRequestClose, and the activity's BackHandler listeners (the navigator's) are not called.
test('the back button closes the photo viewer alone, leaving the page and its gallery', () => {
  openViewer();
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  expect(screen.getByRole('button', { name: 'Photo 2 of 2: Eye clinic' })).toBeTruthy();
});

test('the viewer names each photo by its place and what it shows', () => {
  openViewer();
  fireEvent(screen.getByTestId('photo-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 64, width: 320, height: 500 } },
  });
  expect(screen.getByRole('image', { name: 'Photo 2 of 2: Eye clinic' })).toBeTruthy();
});
