/*
 * Draws a scrolling row of amounts as a radio group in which one amount at a time can be chosen.
 * The choice is kept here as the chip's text, while the parent hears the parsed number through
 * `onChange`. Presses and keyboard moves both go through `choose`, so the highlight and the
 * reported amount change together. The parent can clear the highlight with a new `unSelectAmount`,
 * or lose it by passing a list without the chosen text; neither calls `onChange`.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { CheckIcon } from '../assets/images/icons';
import { CURRENCY } from '../core/constants';
import { useT } from '../core/i18n';
import { fonts, makeStyles } from '../core/theme';
import { radioKeys } from '../ui/controls';
import { Text } from '../ui/Text';

/**
 * The memo comparison below looks at the other four props. A new `onChange` alone causes no
 * redraw, so the row may go on calling an earlier handler; it must not depend on values that
 * change without one of those props.
 */
type AmountSelectionProps = {
  amounts: readonly string[];
  /** Called with the chosen amount as a whole number. */
  onChange: (amount: number) => void;
  /** Each new value clears the selection. */
  unSelectAmount?: unknown;
  disabled?: boolean;
  /** The screen's side margin: the row scrolls under it, out to the edges. */
  edgeInset?: number;
};

/**
 * A row of amount chips. A chip that reads as 0 (the "000" placeholder)
 * is greyed and takes no presses.
 */
function AmountSelectionView({
  amounts,
  onChange,
  unSelectAmount,
  disabled = false,
  edgeInset = 0,
}: AmountSelectionProps) {
  const { t } = useT();
  const styles = useStyles();
  const [selected, setSelected] = useState<string | undefined>(undefined);

  // Also runs after the first draw, when nothing is selected yet. React compares the value by
  // identity, so a parent that built a new object on each render would keep clearing the choice.
  useEffect(() => {
    setSelected(undefined);
  }, [unSelectAmount]);

  // A new list keeps the highlight only on a chip it still holds.
  useEffect(() => {
    // The updater form reads the current choice without making it a dependency, so the effect runs
    // for a new list and not after each press.
    setSelected((current) =>
      current !== undefined && amounts.includes(current) ? current : undefined,
    );
  }, [amounts]);

  const choose = (text: string, amount: number) => {
    setSelected(text);
    onChange(amount);
  };

  // One Tab stop for the row; the arrow keys choose along it.
  const chips = useRef<(View | null)[]>([]);
  // "50" becomes 50, the placeholder "000" becomes 0 and text without a leading number becomes
  // NaN. The two tests below shut out both 0 and NaN.
  const parsed = amounts.map((text) => Number.parseInt(text, 10));
  // This list counts a disabled row as unusable, for the keyboard. The `usable` inside the map
  // leaves `disabled` out, so a busy row refuses input but keeps its normal look instead of
  // turning into placeholders.
  const usable = parsed.map((amount) => Number.isFinite(amount) && amount !== 0 && !disabled);
  const checkedAt = selected === undefined ? -1 : amounts.indexOf(selected);
  const group = {
    checked: checkedAt < 0 ? undefined : checkedAt,
    usable,
    // Choosing and focusing go together, so the focus lands on the chip that has just become the
    // checked one.
    move: (index: number) => {
      choose(amounts[index]!, parsed[index]!);
      chips.current[index]?.focus();
    },
  };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -edgeInset }}
      contentContainerStyle={[styles.row, { paddingHorizontal: edgeInset }]}
      testID="amount-chips"
      accessibilityRole="radiogroup"
      accessibilityLabel={t('exchange.loadAmount')}
    >
      {amounts.map((text, index) => {
        const amount = parsed[index]!;
        const usable = Number.isFinite(amount) && amount !== 0;
        const isSelected = usable && selected === text;
        // The key needs the index because placeholders share the text "000"; the text alone would
        // give several chips the same key.
        return (
          <Pressable
            key={`${text}-${index}`}
            ref={(chip) => {
              // React passes null when a chip goes away, which empties its slot; `move` therefore
              // uses optional chaining before it asks for focus.
              chips.current[index] = chip;
            }}
            accessibilityRole="radio"
            accessibilityLabel={usable ? `${CURRENCY}${text}` : t('exchange.amountNotYet')}
            aria-checked={isSelected}
            aria-disabled={!usable || disabled}
            disabled={!usable || disabled}
            onPress={() => choose(text, amount)}
            {...radioKeys(
              index,
              group,
              !usable || disabled ? undefined : () => choose(text, amount),
            )}
            style={styles.touch}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.chip,
                  isSelected ? styles.selected : null,
                  !usable ? styles.placeholder : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                {isSelected ? <CheckIcon size={16} /> : null}
                <Text
                  style={[
                    styles.label,
                    isSelected ? styles.selectedLabel : null,
                    !usable ? styles.placeholderLabel : null,
                  ]}
                >
                  {text}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Redrawn only for a new list or a new clear-stamp, as the screen's other changes do not concern it. */
export const AmountSelection = memo(
  AmountSelectionView,
  (before, after) =>
    before.amounts === after.amounts &&
    before.unSelectAmount === after.unSelectAmount &&
    before.disabled === after.disabled &&
    before.edgeInset === after.edgeInset,
);

/**
 * The touch area is at least 48 high around a chip drawn 40 high. State styles are listed after
 * the base ones in the chip, as later entries win; a selected chip swaps ink and background.
 */
const useStyles = makeStyles((colors) => ({
  row: { gap: 8, paddingVertical: 4 },
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 64,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: colors.background,
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.ink },
  placeholder: { borderColor: colors.border, backgroundColor: colors.faint },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.semibold, fontSize: 16, color: colors.ink },
  selectedLabel: { color: colors.background },
  placeholderLabel: { color: colors.muted },
}));
