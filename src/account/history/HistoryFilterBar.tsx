/*
 * Draws a search field and, behind a toggle, status chips, a date range and an amount range. It
 * keeps no copy of the filter: each edit is merged into the filter received by props and sent up
 * through onChange, and the new values come back with the next render. Whether the panel is open
 * is the one state held here. The typed texts go through readFilter on each render to find out
 * which messages to show, but they are passed up even when they cannot be read.
 */
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useT } from '../../core/i18n';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import { TextLink } from '../../ui/controls';
import { Text } from '../../ui/Text';
import {
  HISTORY_FILTER_TEXTS as TEXTS,
  type HistoryFilter,
  isFilterActive,
  NO_FILTER,
  readFilter,
} from './historyFilter';

type Props = {
  /**
   * The raw texts as typed, so a half-written date or amount stays in its field while the user
   * goes on.
   */
  filter: HistoryFilter;
  onChange: (next: HistoryFilter) => void;
  /**
   * The caller chooses these for the list in front. The key is what the filter stores and the
   * label is what the chip shows, so keys must be unique within the list.
   */
  statuses: readonly { key: string; label: string }[];
};

/** The search field over the front list, and its filters behind one button. */
export function HistoryFilterBar({ filter, onChange, statuses }: Props) {
  // Its texts are read as it draws: a new language draws it again.
  useT();
  const { colors } = useTheme();
  const styles = useStyles();
  // Starts closed on each mount. Closing the panel hides the criteria but does not clear them;
  // they still apply to the list.
  const [open, setOpen] = useState(false);
  // Sends up a whole filter, not just the change: typing in the search field replaces text and
  // carries the statuses, dates and amounts over from the filter of this render.
  const set = (change: Partial<HistoryFilter>) => onChange({ ...filter, ...change });
  // With statuses ['a'], pressing 'b' gives ['a', 'b'], and pressing 'a' after that gives ['b'].
  // Both branches build a new array. Changing the old one in place would alter NO_FILTER, which
  // both tabs start from, and would also hide the change from memos that compare by identity.
  const toggleStatus = (key: string) =>
    set({
      statuses: filter.statuses.includes(key)
        ? filter.statuses.filter((s) => s !== key)
        : [...filter.statuses, key],
    });
  const criteria = readFilter(filter);
  // Holds none, one or both messages, dates first. A readable date with a bad amount gives ['',
  // badAmount], and filtering drops the empty entry so no blank line is drawn. The text also
  // serves as the React key, which works as each message can occur just once.
  const problems = [
    criteria.badDate ? TEXTS.badDate : '',
    criteria.badAmount ? TEXTS.badAmount : '',
  ].filter(Boolean);

  // The messages and the clear link sit inside the panel, so neither shows while it is closed.
  // Clearing sends NO_FILTER itself and so empties the search text along with the criteria.
  return (
    <View style={styles.bar} testID="history-filter">
      <View style={styles.searchRow}>
        <TextInput
          value={filter.text}
          onChangeText={(text) => set({ text })}
          placeholder={TEXTS.search}
          placeholderTextColor={colors.muted}
          accessibilityLabel={TEXTS.search}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, styles.search]}
          testID="history-search"
        />
        <TextLink
          label={open ? TEXTS.hideFilters : TEXTS.filters}
          onPress={() => setOpen((was) => !was)}
        />
      </View>
      {open ? (
        <View style={styles.panel}>
          <Text style={styles.caption}>{TEXTS.status}</Text>
          <View style={styles.chips}>
            {statuses.map(({ key, label }) => {
              // Read from the filter, not from local state, so clearing the filter unticks the
              // chips as well.
              const chosen = filter.statuses.includes(key);
              return (
                <Pressable
                  key={key}
                  accessibilityRole="checkbox"
                  accessibilityLabel={label}
                  aria-checked={chosen}
                  onPress={() => toggleStatus(key)}
                  style={[styles.chip, chosen ? styles.chipChosen : null]}
                >
                  <Text style={[styles.chipLabel, chosen ? styles.chipLabelChosen : null]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.pair}>
            <Field label={TEXTS.from} value={filter.from} onChange={(from) => set({ from })} />
            <Field label={TEXTS.to} value={filter.to} onChange={(to) => set({ to })} />
          </View>
          <View style={styles.pair}>
            <Field
              label={TEXTS.minAmount}
              value={filter.minAmount}
              onChange={(minAmount) => set({ minAmount })}
              numeric
            />
            <Field
              label={TEXTS.maxAmount}
              value={filter.maxAmount}
              onChange={(maxAmount) => set({ maxAmount })}
              numeric
            />
          </View>
          {problems.map((problem) => (
            <Text key={problem} style={styles.problem} accessibilityLiveRegion="polite">
              {problem}
            </Text>
          ))}
          {isFilterActive(filter) ? (
            <TextLink label={TEXTS.clear} onPress={() => onChange(NO_FILTER)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One half-width input of a from/to or minimum/maximum pair. Its label doubles as the placeholder,
 * which vanishes once something is typed, so the label is also given as the accessible name.
 */
function Field({
  label,
  value,
  onChange,
  numeric = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Picks the keyboard and nothing more: a decimal pad for amounts, one with punctuation for
   * dates. Pasted text or a hardware keyboard can still enter other characters, so the value stays
   * a string for readFilter to judge.
   */
  numeric?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={label}
      placeholderTextColor={colors.muted}
      accessibilityLabel={label}
      keyboardType={numeric ? 'decimal-pad' : 'numbers-and-punctuation'}
      style={[styles.input, styles.half]}
    />
  );
}

/**
 * A chip's radius of 18 is half its minimum height of 36, which makes its ends round. The search
 * field may shrink to nothing in width, so the filter link beside it keeps its place on a narrow
 * screen.
 */
const useStyles = makeStyles((colors) => ({
  bar: { paddingTop: 8, gap: 6 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.ink,
  },
  search: { flex: 1, minWidth: 0 },
  panel: { gap: 8, paddingBottom: 4 },
  caption: { fontFamily: fonts.medium, fontSize: 13, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { fontSize: 13, color: colors.ink },
  chipLabelChosen: { color: colors.background },
  pair: { flexDirection: 'row', gap: 8 },
  // A browser's text field keeps a width of its own unless told it may shrink.
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
  problem: { fontSize: 13, color: colors.danger },
}));
