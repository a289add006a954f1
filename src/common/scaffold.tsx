import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useScreenTitle } from './navigation';
import { colors } from './theme';

export interface ScaffoldPageProps {
  title: string;
  children: ReactNode;
}

/** A screen with a centred title and a vertically scrolling body; the keyboard does not shrink it. */
export function ScaffoldPage({ title, children }: ScaffoldPageProps) {
  useScreenTitle(title);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flexGrow: 1 },
});
