import { useSyncExternalStore, type ComponentType } from 'react';

/**
 * Views an adapter draws over the app, such as the simulated payment apps' sheet. The adapter adds
 * its view when it is made, and the app frame draws <PlatformOverlays />: so the frame never
 * imports an adapter, and a build whose adapters add nothing carries no such view.
 */
let overlays: ComponentType[] = [];
const listeners = new Set<() => void>();

export function addPlatformOverlay(view: ComponentType): void {
  if (overlays.includes(view)) return;
  overlays = [...overlays, view];
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function PlatformOverlays() {
  const views = useSyncExternalStore(subscribe, () => overlays);
  return (
    <>
      {views.map((View, index) => (
        <View key={index} />
      ))}
    </>
  );
}
