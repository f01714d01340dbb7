/*
 * Draws a picture that can be pinched, panned, wheeled, double tapped and slid away. Pointer
 * events become actions for the reducer; `dispatch` stores the new state, renders it and runs the
 * returned effects as tweens, whose frames are dispatched as actions again. The newest state sits
 * in a ref beside React's state, so actions sent one after another in the same event build on each
 * other. All animations share one stop function, so a new one replaces the old. A drag or pinch
 * sends start, then updates, then end.
 */
import { useGesture } from '@use-gesture/react';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { lerp, tween } from '../tween';
import { slideScale, SPRING_BACK_MS } from '../viewerRules';
import { fittedRect } from './gestureLayout';
import {
  gestureReducer,
  initialGestureState,
  type GestureAction,
  type GestureEffect,
  type GestureState,
} from './gestureReducer';
import type { GestureConfig, Point, Size } from './gestureTypes';
import styles from './GesturedImage.module.css';

/** Two taps closer than this make a double tap; a single tap waits this long before it counts. */
const DOUBLE_TAP_WINDOW_MS = 300;
const SPRING_MS = 300;

export interface GesturedImageHandle {
  readonly state: GestureState;
  /** Moves the picture to `scale` about `position` (both default as the rules say). */
  handleDoubleTap(scale?: number, position?: Point): void;
  /** The rectangle the picture is drawn in now, slide included, in page coordinates. */
  paintedRect(): DOMRect | undefined;
}

export interface GesturedImageProps {
  src: string;
  picture: Size;
  view: Size;
  config: GestureConfig;
  onTap(): void;
  onDoubleTap(handle: GesturedImageHandle): void;
  onSlide(offset: Point): void;
  /** Answers true when the viewer closes; otherwise the picture springs back. */
  onSlideEnd(offset: Point, velocity: Point): boolean;
}

/** The zoomable picture of the viewer: gestures go through the pure reducer, this runs the animations. */
export const GesturedImage = forwardRef<GesturedImageHandle, GesturedImageProps>(
  function GesturedImage(p, ref) {
    const [state, setState] = useState(() => initialGestureState(p.config, p.view, p.picture));
    const current = useRef(state);
    const boxRef = useRef<HTMLDivElement>(null);
    const pictureRef = useRef<HTMLDivElement>(null);
    const stopAnimation = useRef<() => void>(() => undefined);
    const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
    // Lets timers and animation frames call the callbacks of the latest render, not those of the
    // render that started them.
    const props = useRef(p);
    props.current = p;

    const dispatch = (action: GestureAction) => {
      const step = gestureReducer(current.current, action);
      current.current = step.state;
      setState(step.state);
      if (action.type === 'update' && step.state.sliding) props.current.onSlide(step.state.slideOffset);
      for (const e of step.effects) run(e);
    };

    // The frame actions return no effects, so a running animation is not stopped by its own
    // frames.
    const run = (e: GestureEffect) => {
      stopAnimation.current();
      if (e.kind === 'animateScale') {
        stopAnimation.current = tween(SPRING_MS, (t) =>
          dispatch({ type: 'animateScale', scale: lerp(e.from, e.to, t) }),
        );
      } else if (e.kind === 'animateOffset') {
        stopAnimation.current = tween(SPRING_MS, (t) =>
          dispatch({
            type: 'animateOffset',
            offset: { x: lerp(e.from.x, e.to.x, t), y: lerp(e.from.y, e.to.y, t) },
          }),
        );
      } else if (!props.current.onSlideEnd(e.offset, e.velocity)) {
        // Reached when the viewer stays open. When `onSlideEnd` answers true nothing is started
        // here and the picture stays where it was let go.
        stopAnimation.current = tween(
          SPRING_BACK_MS,
          (t) => {
            // `dispatch` reports a slide only for finger updates, so each frame of the spring has
            // to call `onSlide` itself.
            const offset = { x: lerp(e.offset.x, 0, t), y: lerp(e.offset.y, 0, t) };
            dispatch({ type: 'slideTo', offset });
            props.current.onSlide(offset);
          },
          () => dispatch({ type: 'slideReset' }),
        );
      }
    };

    const { config, view, picture } = p;
    // Sizes are compared by number, so an equal size in a new object does nothing; `config` is
    // compared by identity, so a new object with the same values runs this again.
    useEffect(() => {
      dispatch({ type: 'configure', config, view, picture });
      // A new limit set or screen size re-reads the limits; the picture moves only when its opening scale changed.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [config, view.width, view.height, picture.width, picture.height]);
    useEffect(() => () => stopAnimation.current(), []);

    useImperativeHandle(ref, () => ({
      get state() {
        // A getter, so a handle kept by the parent reads the state of the moment rather than that
        // of a render.
        return current.current;
      },
      handleDoubleTap: (scale, position) => dispatch({ type: 'doubleTap', scale, position }),
      paintedRect: () => pictureRef.current?.getBoundingClientRect(),
    }));

    // Turns viewport coordinates into those of the box, which the reducer works in: with the box
    // at left 20, a pointer at 120 becomes 100.
    const local = (x: number, y: number): Point => {
      const r = boxRef.current?.getBoundingClientRect();
      return { x: x - (r?.left ?? 0), y: y - (r?.top ?? 0) };
    };

    // With taps at 0 and 200 ms the first timer is cleared and only `onDoubleTap` runs; a lone tap
    // calls `onTap` after 300 ms. Forgetting the pair makes a third tap a new first one.
    const tapped = () => {
      const now = performance.now();
      const last = lastTap.current;
      if (last && now - last.at < DOUBLE_TAP_WINDOW_MS) {
        clearTimeout(last.timer);
        lastTap.current = undefined;
        props.current.onDoubleTap({
          get state() {
            return current.current;
          },
          handleDoubleTap: (scale, position) => dispatch({ type: 'doubleTap', scale, position }),
          paintedRect: () => pictureRef.current?.getBoundingClientRect(),
        });
        return;
      }
      if (last) clearTimeout(last.timer);
      lastTap.current = {
        at: now,
        timer: setTimeout(() => ((lastTap.current = undefined), props.current.onTap()), DOUBLE_TAP_WINDOW_MS),
      };
    };
    useEffect(() => () => clearTimeout(lastTap.current?.timer), []);

    useGesture(
      {
        onPointerDown: ({ event }) => {
          // A finger down halts the running animation, and its position is kept as the default
          // centre of a double tap.
          stopAnimation.current();
          dispatch({ type: 'pointerDown', position: local(event.clientX, event.clientY) });
        },
        onDrag: ({ first, last, tap, xy, delta, velocity, direction, pinching, cancel }) => {
          // Two fingers belong to `onPinch`; without this both handlers would move the picture.
          if (pinching) return cancel();
          // A tap is reported once, after the finger lifted without moving.
          if (tap) return tapped();
          const focal = local(xy[0], xy[1]);
          // The first event already carries movement, so the start is put back by it: at 110 with
          // a delta of 10 the gesture starts at 100, and the update still moves the picture by 10.
          if (first) dispatch({ type: 'start', focal: { x: focal.x - delta[0], y: focal.y - delta[1] } });
          dispatch({ type: 'update', focal, delta: { x: delta[0], y: delta[1] }, scale: 1 });
          // Leftwards at 0.5 px/ms becomes -500 px/s, which is over the 400 a glide needs.
          if (last) {
            // The library gives speeds in px/ms without their sign.
            dispatch({
              type: 'end',
              velocity: { x: velocity[0] * direction[0] * 1000, y: velocity[1] * direction[1] * 1000 },
            });
          }
        },
        // A zero delta keeps a pinch from starting a slide. The scale is relative to the finger
        // distance at the start: from 100 to 150 is 1.5, and a start distance of 0 gives 1 instead
        // of a division by zero.
        onPinch: ({ first, last, origin, da, initial }) => {
          const focal = local(origin[0], origin[1]);
          if (first) dispatch({ type: 'start', focal });
          dispatch({
            type: 'update',
            focal,
            delta: { x: 0, y: 0 },
            scale: initial[0] ? da[0] / initial[0] : 1,
          });
          if (last) dispatch({ type: 'end', velocity: { x: 0, y: 0 } });
        },
        onWheel: ({ event, first }) => {
          if (!first && event.deltaY === 0 && event.deltaX === 0) return;
          dispatch({
            type: 'wheel',
            position: local(event.clientX, event.clientY),
            dx: event.deltaX,
            dy: event.deltaY,
          });
        },
      },
      {
        target: boxRef,
        eventOptions: { passive: false },
        drag: { filterTaps: true },
        // Two fingers by touch events only: a pointer left behind by a quick double tap never reads as a second finger.
        pinch: { scaleBounds: { min: 0.01, max: 100 }, pointer: { touch: true } },
      },
    );

    const r = fittedRect(view, picture);
    const { offset, totalScale } = state.details;
    // The slide moves and shrinks the outer layer alone, so springing back leaves the picture's
    // own offset and scale untouched.
    const slide = state.slideOffset;
    const shrink = state.sliding ? slideScale(slide, view) : 1;
    return (
      <div
        ref={boxRef}
        className={styles.box}
        style={{ width: view.width, height: view.height }}
        data-testid="gestured-image"
      >
        <div
          className={styles.slide}
          style={{ transform: `translate(${slide.x}px, ${slide.y}px) scale(${shrink})` }}
        >
          <div
            className={styles.layer}
            style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${totalScale})` }}
            data-scale={totalScale.toFixed(3)}
          >
            <div
              ref={pictureRef}
              className={styles.picture}
              style={{ left: r.x, top: r.y, width: r.width, height: r.height }}
            >
              <img src={p.src} alt="" draggable={false} />
            </div>
          </div>
        </div>
      </div>
    );
  },
);
