import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * A function that answers a component, at once or as a promise: `() => IndexPage`, or
 * `() => import('./PileStatePage').then((m) => m.PileStatePage)`. The web export puts what such
 * an `import()` brings in into a file of its own, fetched on first use; the phone bundles hold
 * everything and answer at once.
 */
export type Loader<C> = () => C | PromiseLike<C>;

interface Entry<C> {
  component?: C;
  pending?: Promise<C>;
}

// Keyed by the loader itself: every place that names a screen's loader shares one load of it.
const entries = new WeakMap<Loader<unknown>, Entry<unknown>>();

function entryOf<C>(load: Loader<C>): Entry<C> {
  let entry = entries.get(load) as Entry<C> | undefined;
  if (!entry) {
    entry = {};
    entries.set(load, entry);
  }
  return entry;
}

function isThenable<C>(value: C | PromiseLike<C>): value is PromiseLike<C> {
  return typeof (value as PromiseLike<C> | null)?.then === 'function';
}

/** The component of `load` if it has arrived. */
export function loaded<C>(load: Loader<C>): C | undefined {
  return entryOf(load).component;
}

/**
 * Starts loading (or joins the load under way) and answers the component. A failed load is
 * forgotten, so that the next call tries again (the file may have been out of reach for a moment).
 */
export function preload<C>(load: Loader<C>): Promise<C> {
  const entry = entryOf(load);
  if (entry.component !== undefined) return Promise.resolve(entry.component);
  if (entry.pending) return entry.pending;
  let result: C | PromiseLike<C>;
  try {
    result = load();
  } catch (error) {
    return Promise.reject(error);
  }
  if (!isThenable(result)) {
    entry.component = result;
    return Promise.resolve(result);
  }
  entry.pending = Promise.resolve(result).then(
    (component) => {
      entry.component = component;
      entry.pending = undefined;
      return component;
    },
    (error: unknown) => {
      entry.pending = undefined;
      throw error;
    },
  );
  return entry.pending;
}

/** How long a load may take before the placeholder shows that something is on its way. */
const SPINNER_DELAY_MS = 300;

/** The page while its code is on the way: blank at first, a spinner when it takes a while. */
function Arriving() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="lazy-arriving">
      {slow ? <ActivityIndicator color={colors.accent} accessibilityLabel="正在加载" /> : null}
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryText}>页面加载失败，点击重试</Text>
      </Pressable>
    </View>
  );
}

const components = new WeakMap<Loader<unknown>, ComponentType<never>>();

/**
 * The component to draw for `load`, the same every time it is asked for: the component itself when
 * the loader answers it at once or it has arrived, otherwise a stand-in that starts the load, draws
 * a placeholder until it arrives and then the component with the stand-in's props. Always the
 * same one, so that a screen drawn by the stand-in is never replaced by a new mount of the loaded
 * component. Ask for it where the component is about to be drawn: it starts the load.
 */
export function componentOf<P extends object>(load: Loader<ComponentType<P>>): ComponentType<P> {
  const known = components.get(load) as ComponentType<P> | undefined;
  if (known) return known;
  void preload(load).catch(() => {});
  const component = loaded(load) ?? lazyComponent(load);
  components.set(load, component as ComponentType<never>);
  return component;
}

/**
 * A component that loads `load` when first drawn and draws it then (when it already has arrived,
 * at once). Until then it draws `placeholder`: by default a blank page that shows a spinner when
 * the load takes a while; null draws nothing (a sheet that opens a moment later). Nothing is
 * loaded before it is drawn.
 */
export function lazyComponent<P extends object>(
  load: Loader<ComponentType<P>>,
  placeholder: ComponentType | null = Arriving,
): ComponentType<P> {
  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded(load));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let live = true;
      preload(load).then(
        (next) => live && setComponent(() => next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, failed]);
    if (component) return createElement(component, props);
    if (failed) return placeholder ? <LoadFailed onRetry={() => setFailed(false)} /> : null;
    return placeholder ? createElement(placeholder) : null;
  }
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  retry: { padding: spacing.section },
  retryText: { fontSize: fontSizes.body, color: colors.grey },
});
