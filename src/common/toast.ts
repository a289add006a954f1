import { useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { logger } from '../config/logger';

/** How long a toast stays on screen. */
export const TOAST_MILLISECONDS = 2000;

export type ToastKind = 'plain' | 'failure';

export interface ToastMessage {
  kind: ToastKind;
  text: string;
  /** From the top of the window; near half its height, where the app shows its messages. */
  topOffset: number;
}

/** The toast library as its file hands it over: its host and the calls that go to the host. */
export interface ToastLibrary {
  /** Drawn once above every screen; shows what `show` is given. */
  Host: ComponentType;
  show(message: ToastMessage): void;
  hide(): void;
}

let fetchLibrary: (() => PromiseLike<ToastLibrary>) | undefined;
let library: ToastLibrary | undefined;
let fetching = false;
/** Library hosts mounted now; toasts go to the library only while one is. */
let hosts = 0;
/** Toasts given before the library and its host were there, oldest first. */
const waiting: ToastMessage[] = [];
const arrivals = new Set<() => void>();

/**
 * Names where the toast library comes from. No start screen shows a toast, so the library is
 * fetched with the first toast (or arrives with the file that carries it, `toastLibraryArrived`);
 * toasts given meanwhile wait and are shown in their order once its host is up.
 */
export function provideToastLibrary(load: () => PromiseLike<ToastLibrary>): void {
  fetchLibrary = load;
}

/** Hands over the library once its file is there, whatever fetched it. */
export function toastLibraryArrived(next: ToastLibrary): void {
  if (library) return;
  library = next;
  for (const listener of [...arrivals]) listener();
}

function fetchOnce(): void {
  if (fetching || !fetchLibrary) return;
  fetching = true;
  Promise.resolve(fetchLibrary())
    .then(toastLibraryArrived, (error: unknown) => {
      // The toasts keep waiting; the next one tries again.
      logger.error('提示组件加载失败：' + String(error));
    })
    .finally(() => {
      fetching = false;
    });
}

function show(kind: ToastKind, text: string): void {
  // The library docks toasts at the top or the bottom; an offset of nearly half the window
  // brings them to the centre.
  const message = { kind, text, topOffset: Math.round(Dimensions.get('window').height * 0.45) };
  if (library && hosts > 0) {
    library.show(message);
    return;
  }
  waiting.push(message);
  if (!library) fetchOnce();
}

/** A transient plain message at the centre of the screen. */
export function toast(text: string): void {
  show('plain', text);
}

/** The same message with the error look. */
export function errorToast(text: string): void {
  show('failure', text);
}

/** Hides the toast shown and drops those waiting (a test's fresh start). */
export function clearToasts(): void {
  waiting.length = 0;
  library?.hide();
}

/** The library once it has arrived, else null; loads nothing. */
export function useToastLibrary(): ToastLibrary | null {
  return useSyncExternalStore(
    (listener) => {
      arrivals.add(listener);
      return () => {
        arrivals.delete(listener);
      };
    },
    () => library ?? null,
  );
}

/** Counts a mounted library host and shows the toasts that waited for it; answers its removal. */
export function toastHostMounted(): () => void {
  hosts += 1;
  if (library) for (const message of waiting.splice(0)) library.show(message);
  return () => {
    hosts -= 1;
  };
}

type Listener = (text: string | null) => void;
const listeners = new Set<Listener>();
let loadingText: string | null = null;

function publish(text: string | null): void {
  loadingText = text;
  for (const listener of listeners) listener(text);
}

/** Shows the loading overlay (a spinner with `text`) until `dismissLoading`. */
export function showLoading(text: string): void {
  publish(text);
}

/** Removes the loading overlay. */
export function dismissLoading(): void {
  publish(null);
}

/** The overlay's current text (null while hidden) and its changes, for the host that draws it. */
export function subscribeLoading(listener: Listener): () => void {
  listeners.add(listener);
  listener(loadingText);
  return () => {
    listeners.delete(listener);
  };
}
