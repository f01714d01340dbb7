/** The visible part of the page, which the soft keyboard shrinks. */
export interface Viewport {
  /** Height covered at the bottom (the keyboard), in CSS px; 0 when nothing covers the page. */
  keyboardInset(): number;
  /** The height of the whole screen area the app is drawn in. */
  screenHeight(): number;
  /** Called whenever the inset may have changed; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
