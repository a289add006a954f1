import type { ReactNode } from 'react';

/** A phone's window is the app's column: the screens fill it as they are. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
