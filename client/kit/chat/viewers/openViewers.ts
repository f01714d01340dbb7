import { createElement } from 'react';
import type { Navigator } from '../../../ui';
import { lazyPage } from '../../../ui/navigation/lazyPage';
import type { ImageScreenProps } from './ImageScreen';
import type { VideoScreenProps } from './VideoScreen';

// The viewers and their gesture library load with their own chunk at the first tap.
const LazyImageScreen = lazyPage(() => import('./ImageScreen'), 'ImageScreen');
const LazyVideoScreen = lazyPage(() => import('./VideoScreen'), 'VideoScreen');

/** Pushes the picture viewer over the current page, which stays drawn behind it. */
export function openImageScreen(navigator: Navigator, props: ImageScreenProps): void {
  void navigator.push(createElement(LazyImageScreen, props), {
    name: 'image-screen',
    opaque: false,
    transition: 'none',
  });
}

/** Pushes the video viewer over the current page. */
export function openVideoScreen(navigator: Navigator, props: VideoScreenProps): void {
  void navigator.push(createElement(LazyVideoScreen, props), {
    name: 'video-screen',
    opaque: false,
    transition: 'none',
  });
}
