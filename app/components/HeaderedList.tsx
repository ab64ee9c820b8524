import { FlatList, type FlatListProps, StyleSheet } from 'react-native';

import { textOrNumber } from '@/utils/reply';

import { HeaderedPage, type HeaderedPageProps } from './HeaderedPage';
import { ListState, type ListStateProps } from './ListState';

// Rows further than three screens either side of the view are dropped, so a long list costs about
// what a short one does.
const WINDOW_SCREENS = 7;

export type HeaderedListProps<T> = Pick<HeaderedPageProps, 'title' | 'props' | 'readAll'> &
  ListStateProps &
  Pick<FlatListProps<T>, 'data' | 'renderItem' | 'keyExtractor' | 'initialNumToRender' | 'contentContainerStyle'>;

/** A headered page whose white body is one list, drawn as it scrolls into view. */
export function HeaderedList<T>({ title, props, readAll, isLoading, emptyText, ...list }: HeaderedListProps<T>) {
  return (
    <HeaderedPage title={title} props={props} readAll={readAll} scrolls={false}>
      <FlatList
        style={styles.list}
        windowSize={WINDOW_SCREENS}
        ListEmptyComponent={<ListState isLoading={isLoading} emptyText={emptyText} />}
        {...list}
      />
    </HeaderedPage>
  );
}

/** A list key from a record's id, or from its place for a record without one. */
export function recordKey(id: unknown, index: number): string {
  const text = textOrNumber(id);
  return text === '' ? `at-${index}` : text;
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});
