import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

/** How long a toast stays on screen. */
const TOAST_MILLISECONDS = 2000;

function show(type: 'plain' | 'failure', text: string): void {
  Toast.show({
    type,
    text1: text,
    position: 'top',
    // The library docks toasts at the top or the bottom; an offset of nearly half the window
    // brings them to the centre, where the app shows its messages.
    topOffset: Math.round(Dimensions.get('window').height * 0.45),
    visibilityTime: TOAST_MILLISECONDS,
  });
}

/** A transient plain message at the centre of the screen. */
export function toast(text: string): void {
  show('plain', text);
}

/** The same message with the error look. */
export function errorToast(text: string): void {
  show('failure', text);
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
