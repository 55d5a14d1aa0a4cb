import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import { Text } from '../Text';
import { SkeletonRows } from './Skeleton';
import { TextLink } from './TextLink';

export type RefreshableListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in place of the rows while there are none. */
  emptyText: string;
  /** Names the list for screen readers, and its button: "Refresh " + this. */
  refreshLabel: string;
  /** Before the first data: placeholder rows in place of the empty text. */
  loading?: boolean;
  /** A way on from the empty list (such as clearing a search). */
  emptyAction?: { label: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A list with pull-to-refresh and a visible "Refresh" button above it: the
 * browser draws no pull control, and a screen reader cannot pull.
 */
export function RefreshableList<T>({
  data,
  keyExtractor,
  renderItem,
  refreshing,
  onRefresh,
  emptyText,
  refreshLabel,
  loading = false,
  emptyAction,
  style,
  testID,
}: RefreshableListProps<T>) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const empty = loading ? (
    <SkeletonRows testID={testID ? `${testID}-loading` : undefined} />
  ) : (
    <View style={styles.emptyBox}>
      <Text style={styles.empty}>{emptyText}</Text>
      {emptyAction ? <TextLink label={emptyAction.label} onPress={emptyAction.onPress} /> : null}
    </View>
  );
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('list.refreshLabel', { what: refreshLabel })}
          aria-disabled={refreshing}
          aria-busy={refreshing}
          disabled={refreshing}
          onPress={onRefresh}
          style={({ pressed }) => [styles.refresh, pressed ? styles.pressed : null]}
        >
          {refreshing ? (
            <ActivityIndicator
              size="small"
              color={colors.muted}
              style={styles.spinner}
              aria-hidden
            />
          ) : null}
          <Text style={styles.refreshLabel}>
            {refreshing ? t('list.refreshing') : t('list.refresh')}
          </Text>
        </Pressable>
      </View>
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        // A list of its rows, for a screen reader to count and move through; without rows
        // it is just the text that says there are none.
        role={data.length > 0 ? 'list' : undefined}
        aria-label={data.length > 0 ? refreshLabel : undefined}
        renderItem={({ item, index }) => <View role="listitem">{renderItem(item, index)}</View>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        contentContainerStyle={data.length === 0 && !loading ? styles.emptyContent : undefined}
        style={styles.fill}
      />
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end' },
  refresh: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 6 },
  refreshLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.accent },
  pressed: { opacity: 0.6 },
  separator: { height: 1, backgroundColor: colors.rule },
  empty: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  emptyBox: { alignItems: 'center', gap: 8 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
}));
