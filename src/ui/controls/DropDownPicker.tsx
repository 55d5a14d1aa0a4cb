/*
 * A closed field shows the label of the chosen value, or a placeholder, and a press on it opens a
 * full-screen modal list. There dropDownRows turns the items and the search text into heading and
 * item rows, and a press on an item travels back up through onPick, which closes the list and then
 * reports the value if it changed. The value stays with the owner: nothing here stores it, so the
 * field shows a new label only once the owner passes the new value back in. The open flag can be
 * held on either side.
 */
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronDownIcon, CloseIcon, SearchIcon } from '../../assets/images/withdrawIcons';
import { t, useT } from '../../core/i18n';
import { MODAL_RANK, pushModal } from '../../core/modalStack';
import { fonts, makeStyles, useTheme } from '../../core/theme';
import { resolveFont } from '../fonts';
import { Text } from '../Text';
import { type DropDownItem, dropDownLabelOf, type DropDownRow, dropDownRows } from './dropDownRows';
import { spacePresses } from './spaceKey';

export type DropDownPickerProps = {
  items: readonly DropDownItem[];
  value: string | null;
  /**
   * Called only when the picked value differs from the current one; picking the current choice
   * again just closes the list.
   */
  onChangeValue: (value: string) => void;
  /** The list is open; held by the owner when given, else by the picker. */
  open?: boolean;
  /**
   * Goes together with open. Given open alone, presses would change only the picker's own flag,
   * which open overrides, so the list would not react to them.
   */
  setOpen?: (open: boolean) => void;
  placeholder?: string;
  /**
   * Doubles as the name a screen reader gives the search field.
   */
  searchPlaceholder?: string;
  /** Only the full-screen list is offered. */
  listMode?: 'MODAL';
  /**
   * On unless set to false. Without the search field an empty view of the same shape fills the
   * toolbar, which keeps the close button at the far end.
   */
  searchable?: boolean;
  disabled?: boolean;
  /** Read before the shown text, e.g. "Institution". */
  accessibilityLabel?: string;
  /**
   * Reaches the field, the search input and the rows alike. The more specific label styles are
   * applied after it, so they win where both set the same property.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Used only when the value has a label to show; the placeholder takes its muted colour instead.
   */
  labelStyle?: StyleProp<TextStyle>;
  listParentContainerStyle?: StyleProp<ViewStyle>;
  listParentLabelStyle?: StyleProp<TextStyle>;
  listChildLabelStyle?: StyleProp<TextStyle>;
  selectedItemContainerStyle?: StyleProp<ViewStyle>;
  selectedItemLabelStyle?: StyleProp<TextStyle>;
  disabledItemContainerStyle?: StyleProp<ViewStyle>;
  disabledItemLabelStyle?: StyleProp<TextStyle>;
  itemSeparator?: boolean;
  /**
   * Laid over the default line, and without effect unless itemSeparator is on.
   */
  itemSeparatorStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A picker whose list opens full screen over everything, with a search field
 * and group headings. Headings and disabled items cannot be chosen.
 */
export function DropDownPicker(props: DropDownPickerProps) {
  // Hides the imported t inside the component. The import serves listNameOf, which is a plain
  // function and so cannot call a hook.
  const { t } = useT();
  const styles = useStyles();
  const {
    items,
    value,
    onChangeValue,
    placeholder = t('picker.placeholder'),
    searchPlaceholder = t('picker.search'),
    searchable = true,
    disabled = false,
    accessibilityLabel,
    textStyle,
    labelStyle,
    style,
    testID,
  } = props;
  const [ownOpen, setOwnOpen] = useState(false);
  // An explicit false from the owner counts as an answer, so the picker's own flag decides only
  // when open is undefined.
  const open = props.open ?? ownOpen;
  const setOpen = props.setOpen ?? setOwnOpen;
  const selectedLabel = dropDownLabelOf(items, value);
  const shown = selectedLabel ?? placeholder;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${shown}` : shown}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={testID}
        style={({ pressed }) => [
          styles.field,
          pressed ? styles.pressed : null,
          disabled ? styles.inactive : null,
          style,
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.fieldText, textStyle, selectedLabel ? labelStyle : styles.placeholder]}
        >
          {shown}
        </Text>
        <ChevronDownIcon size={20} />
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
        // In the browser the list is a dialog, named after what it lists.
        aria-label={listNameOf(props)}
      >
        <PickerList
          {...props}
          searchable={searchable}
          searchPlaceholder={searchPlaceholder}
          onPick={(picked) => {
            // The list is asked to close before the owner hears of the choice, and also when the
            // choice is the one already held. The comparison below then lets an owner treat each
            // report as a real change.
            setOpen(false);
            if (picked !== value) onChangeValue(picked);
          }}
          onClose={() => setOpen(false)}
        />
      </Modal>
    </>
  );
}

/**
 * The picker's props plus the two ways out of the list: a choice, or closing without one.
 * DropDownPicker passes searchable and searchPlaceholder with their defaults already filled in;
 * the other props arrive as the owner gave them.
 */
type ListProps = DropDownPickerProps & {
  onPick: (value: string) => void;
  onClose: () => void;
};

/** Inputs draw no font of their own choosing: the family is resolved as texts do. */
function inputFont(style: StyleProp<TextStyle>) {
  // Flattening a missing style gives undefined, hence the optional access; the regular font then
  // stands in.
  return resolveFont(StyleSheet.flatten(style)?.fontFamily ?? fonts.regular);
}

/**
 * Names both the dialog and the group of choices inside it. It reads the owner's own props, so the
 * default placeholder that DropDownPicker fills in does not count here and the general wording is
 * used instead.
 */
const listNameOf = (props: DropDownPickerProps) =>
  props.accessibilityLabel ?? props.placeholder ?? t('picker.choices');

/**
 * The modal draws its children only while it is shown, so this mounts on opening and unmounts
 * after closing. The search text therefore starts empty at each opening, and the effect below
 * lasts as long as the list does.
 */
function PickerList(props: ListProps) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { items, value, searchable, searchPlaceholder, textStyle, onPick, onClose } = props;
  const listName = listNameOf(props);
  const sheet = useRef<View>(null);
  // In the browser what lies under the open list is out of reach while it is up.
  useEffect(() => {
    // Native platforms have no document, so the modal stack is involved in the browser alone.
    if (typeof document === 'undefined') return undefined;
    // What pushModal returns becomes the effect's cleanup and runs when the list unmounts. The
    // sheet is handed over as a function, so its element is looked up on call and not fixed now.
    // In the browser the ref holds a DOM element, which the View type does not say; hence the
    // cast.
    return pushModal({}, MODAL_RANK.dialog, () => sheet.current as unknown as Element | null);
  }, []);
  // The modal reaches under the status bar, so the sheet pads itself to keep the toolbar and the
  // end of the list clear of the screen's edges.
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Worked out again when the items or the search text change. An owner that builds a new items
  // array on each render still gets the right rows, but loses the saving.
  const rows = useMemo(() => dropDownRows(items, search), [items, search]);

  return (
    <View
      ref={sheet}
      style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
      testID="dropdown-list"
    >
      <View style={styles.toolbar}>
        {searchable ? (
          <View style={styles.search}>
            <SearchIcon size={18} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={searchPlaceholder}
              placeholderTextColor={colors.muted}
              accessibilityLabel={searchPlaceholder}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.searchInput, textStyle, inputFont(textStyle)]}
            />
          </View>
        ) : (
          <View style={styles.search} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('picker.closeList')}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
        >
          <CloseIcon size={22} />
        </Pressable>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={listName}
      >
        {rows.length === 0 ? <Text style={styles.empty}>{t('picker.nothingFound')}</Text> : null}
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && props.itemSeparator ? (
              <View style={[styles.separator, props.itemSeparatorStyle]} />
            ) : null}
            <Row
              {...props}
              row={row}
              selected={row.kind === 'item' && row.item.value === value}
              onPick={onPick}
            />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A heading is drawn as text with no press handler, an item as a radio button. Later styles win,
 * so an item that is both selected and disabled takes the disabled look where the two styles
 * clash.
 */
function Row({
  row,
  selected,
  onPick,
  textStyle,
  listParentContainerStyle,
  listParentLabelStyle,
  listChildLabelStyle,
  selectedItemContainerStyle,
  selectedItemLabelStyle,
  disabledItemContainerStyle,
  disabledItemLabelStyle,
}: ListProps & { row: DropDownRow; selected: boolean }) {
  const styles = useStyles();
  if (row.kind === 'heading') {
    return (
      <View style={[styles.row, listParentContainerStyle]} accessibilityRole="header">
        <Text style={[styles.rowText, textStyle, listParentLabelStyle]}>{row.label}</Text>
      </View>
    );
  }
  const { item } = row;
  // Only an explicit true disables an item. The flag turns off the press and also withholds the
  // pick handler from spacePresses, so both ways of choosing have to keep using it.
  const off = item.disabled === true;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={item.label}
      aria-checked={selected}
      aria-disabled={off}
      disabled={off}
      onPress={() => onPick(item.value)}
      {...spacePresses(off ? undefined : () => onPick(item.value))}
      style={({ pressed }) => [
        styles.row,
        styles.child,
        selected ? selectedItemContainerStyle : null,
        off ? disabledItemContainerStyle : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        style={[
          styles.rowText,
          textStyle,
          listChildLabelStyle,
          selected ? selectedItemLabelStyle : null,
          off ? disabledItemLabelStyle : null,
        ]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * An item takes child on top of row: its left padding of 28 against a heading's 16 sets it in
 * under its group.
 */
const useStyles = makeStyles((colors) => ({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.background,
  },
  fieldText: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.muted },
  sheet: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
  searchInput: {
    flex: 1,
    minHeight: 48,
    fontSize: 16,
    color: colors.text,
    fontFamily: fonts.regular,
  },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  child: { paddingLeft: 28 },
  rowText: { fontSize: 15, color: colors.text },
  separator: { height: 1, backgroundColor: colors.rule },
  empty: { padding: 24, textAlign: 'center', color: colors.muted },
  pressed: { opacity: 0.6 },
  inactive: { opacity: 0.5 },
}));
