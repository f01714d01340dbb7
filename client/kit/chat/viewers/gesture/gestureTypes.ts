export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type InitialAlignment = 'topCenter' | 'center';

/** The limits the viewer hands the gesture picture. */
export interface GestureConfig {
  minScale: number;
  /** How far a pinch may go below `minScale` before it is held there. */
  animationMinScale: number;
  maxScale: number;
  animationMaxScale: number;
  initialScale: number;
  initialAlignment: InitialAlignment;
}

/** Where and how large the picture is drawn; `offset` is the screen point of the view's top-left corner. */
export interface GestureDetails {
  offset: Point;
  totalScale: number;
  action: 'pan' | 'zoom';
  /** False while a scale animation sets the offset. */
  userOffset: boolean;
}

/** Which edges of the drawn picture touch the view's edges, and on which axes it is larger than the view. */
export interface Boundaries {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
  horizontal: boolean;
  vertical: boolean;
}
