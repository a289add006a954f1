import { PanResponder, type NativeTouchEvent, type PanResponderInstance } from 'react-native';

import { clampZoom, interpolate, pan, zoomAround, type Point, type Size } from './mercator';
import type { CameraPosition, MapController, MoveCameraOptions } from './types';

const DRAG_THRESHOLD = 4;
const DEFAULT_MOVE_MS = 250;

type Listener = (camera: CameraPosition) => void;

/**
 * The camera of one offline map and everything that moves it: controller moves (animated or
 * immediate), drags, pinches and zoom steps. The view subscribes and redraws on each change.
 */
export class MapEngine implements MapController {
  private cameraNow: CameraPosition;
  private size: Size | null = null;
  private listeners = new Set<Listener>();
  private animation: { frame: number; finish: () => void } | null = null;
  private gesture: { start: CameraPosition; pinch: { distance: number; zoom: number } | null } | null = null;

  constructor(
    initial: CameraPosition,
    private readonly approvalNumber: string,
  ) {
    this.cameraNow = initial;
  }

  get camera(): CameraPosition {
    return this.cameraNow;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setSize(size: Size): void {
    this.size = size;
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
  }

  moveCamera(target: CameraPosition, options: MoveCameraOptions = {}): Promise<void> {
    this.stopAnimation();
    const destination = { ...target, zoom: clampZoom(target.zoom) };
    const duration = options.durationMs ?? DEFAULT_MOVE_MS;
    if (options.animated === false || duration <= 0) {
      this.set(destination);
      return Promise.resolve();
    }
    const from = this.cameraNow;
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / duration);
        if (t < 1) {
          this.set(interpolate(from, destination, 1 - (1 - t) ** 3));
          this.animation = { frame: requestAnimationFrame(step), finish: resolve };
        } else {
          this.animation = null;
          this.set(destination);
          resolve();
        }
      };
      this.animation = { frame: requestAnimationFrame(step), finish: resolve };
    });
  }

  getMapContentApprovalNumber(): Promise<string | null> {
    return Promise.resolve(this.approvalNumber || null);
  }

  /** Zooms by `steps` levels around `focus` (a view point; the centre when absent). */
  zoomBy(steps: number, focus?: Point): void {
    const view = this.size;
    if (!view) return;
    this.stopAnimation();
    this.set(zoomAround(this.cameraNow, this.cameraNow.zoom + steps, focus ?? centreOf(view), view));
  }

  /**
   * Drags and pinches. The responder only takes over once a finger has moved, so that taps
   * still reach the markers and the background below it.
   */
  createResponder(): PanResponderInstance {
    const end = () => {
      this.gesture = null;
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, state) =>
        state.numberActiveTouches > 1 ||
        Math.abs(state.dx) > DRAG_THRESHOLD ||
        Math.abs(state.dy) > DRAG_THRESHOLD,
      onPanResponderGrant: () => {
        this.stopAnimation();
        this.gesture = { start: this.cameraNow, pinch: null };
      },
      onPanResponderMove: (event, state) => {
        const gesture = this.gesture;
        const view = this.size;
        if (!gesture || !view) return;
        const touches = event.nativeEvent.touches;
        if (touches.length >= 2) {
          const distance = touchDistance(touches[0], touches[1]);
          gesture.pinch ??= { distance, zoom: this.cameraNow.zoom };
          const zoom = gesture.pinch.zoom + Math.log2(distance / Math.max(1, gesture.pinch.distance));
          this.set(zoomAround(this.cameraNow, zoom, centreOf(view), view));
          return;
        }
        // After a pinch the remaining finger does not pan until it is lifted.
        if (gesture.pinch) return;
        this.set(pan(gesture.start, state.dx, state.dy));
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }

  private set(camera: CameraPosition): void {
    this.cameraNow = camera;
    for (const listener of this.listeners) listener(camera);
  }

  private stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    cancelAnimationFrame(running.frame);
    running.finish();
  }
}

const centreOf = (view: Size): Point => ({ x: view.width / 2, y: view.height / 2 });

function touchDistance(a: NativeTouchEvent, b: NativeTouchEvent): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
