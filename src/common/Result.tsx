import { skipToken, useQuery } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { handOver } from './handOver';
import { Glyph } from './Icons';
import { open, type Nav, type ScreenProps } from './navigation';
import { queryClient } from './queryClient';
import { ResultStatus, type Result } from './resultModel';
import { colors, fontSizes, spacing } from './theme';

export { ResultStatus, resultStatusText, type Result } from './resultModel';

const circleColors: Record<Exclude<ResultStatus, ResultStatus.none>, string> = {
  [ResultStatus.success]: colors.accent,
  [ResultStatus.error]: colors.danger,
  [ResultStatus.warning]: colors.orange,
  [ResultStatus.info]: colors.info,
};

/** The body of a result screen; also used by screens that show a `Result` of their own. */
export function ResultView({ result }: { result: Result }) {
  const { status = ResultStatus.none, title, description, extra = [] } = result;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      {status !== ResultStatus.none ? (
        <View style={styles.pictureArea} testID={`result-${status}`}>
          <View style={[styles.circle, { backgroundColor: circleColors[status] }]}>
            <Glyph code={status === ResultStatus.success ? 59388 : 59389} size={100} color={colors.white} />
          </View>
        </View>
      ) : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {extra.length > 0 ? (
        <View style={styles.extra}>
          {extra.map((view, index) => (
            <View key={index}>{view}</View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const resultsKey = ['result'] as const;
const resultKey = (id: string) => [...resultsKey, id] as const;
let sequence = 0;

/**
 * Keeps `result` in the cache for the result screen about to open, under an id that starts with
 * `kind`; put the id into the screen's params. Its extra views cannot travel in the params.
 */
export function keepResult(kind: string, result: Result): string {
  const id = `${kind}-${++sequence}`;
  handOver(resultKey(id), result);
  return id;
}

/** The result kept under `id`, for the screen showing it, as long as that screen is open. */
export function useKeptResult(id: string | undefined): Result | undefined {
  const { data } = useQuery<Result>({ queryKey: resultKey(id ?? ''), queryFn: skipToken }, queryClient);
  return id === undefined ? undefined : data;
}

/**
 * How many results of `kind` the cache holds: one per such result screen that is open (the cache
 * lets go of a closed screen's result on its next timer tick).
 */
export function keptResults(kind: string): number {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: resultsKey })
    .filter((query) => String(query.queryKey[1]).startsWith(`${kind}-`)).length;
}

const kind = 'result-view';

/** Applies a result's bar title and back arrow to the screen showing it. */
export function useResultOptions(navigation: Nav, result: Result | undefined): void {
  const showBack = result?.showBackArrow ?? true;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: result?.title || '结果显示',
      headerBackVisible: showBack,
      gestureEnabled: showBack,
      ...(showBack ? {} : { headerLeft: () => null }),
    });
  }, [navigation, result?.title, showBack]);
}

/** The result screen; open it with `ResultPage.show`. */
export function ResultPage({ navigation, route }: ScreenProps<'ResultPage'>) {
  const result = useKeptResult(route.params?.resultId);
  useResultOptions(navigation, result);
  return <ResultView result={result ?? {}} />;
}

/** Opens the result screen for `result` on top of the current screen. */
ResultPage.show = (navigation: Nav, result: Result): void => {
  open(navigation, 'ResultPage', { resultId: keepResult(kind, result) });
};

/** How many results are held: one per result screen in the stack. */
ResultPage.held = () => keptResults(kind);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: spacing.gutter },
  pictureArea: { width: '100%', height: 180, alignItems: 'center' },
  circle: {
    marginTop: 50,
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: spacing.xxl,
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
  },
  description: { marginTop: spacing.gutter, color: colors.grey, textAlign: 'center' },
  extra: { marginTop: spacing.gutter },
});
