/*
 * Draws the three menu sheets from one shared list component fed with different row tables. Each
 * exported view passes its table, the close action of its sheet and the open flag to Menu, which
 * turns the rows into buttons. A press hands the row's action to runMenuAction together with
 * closures for closing, navigating and remembering an exchange, and tells it whether a user is
 * present. Rows therefore stay plain data, while the hooks that supply those closures live in
 * Menu.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { PayPalMark, PersonIcon } from '../../assets/images/exchangeIcons';
import { SimIcon } from '../../assets/images/icons';
import { ChevronRightIcon } from '../../assets/images/withdrawIcons';
import { useFirebase } from '../../cloud/FirebaseProvider';
import { updateLastSelectedExchange } from '../../core/deviceCache';
import { useT } from '../../core/i18n';
import type { RootNavigation } from '../../core/navigation';
import { fonts, makeStyles } from '../../core/theme';
import { usePlatform } from '../../platform/PlatformProvider';
import { Text } from '../Text';
import {
  MENU_EXCHANGE,
  MENU_LOAD_TO_CASH,
  MENU_PAYPAL_TO_CASH,
  type MenuIconName,
  type MenuRow,
  runMenuAction,
} from './menuRows';
import type { SheetViewProps } from './ModalProvider';

const ICON = 20;

function RowIcon({ name }: { name: MenuIconName }) {
  // Names other than these two fall through to the SIM icon, so a name added to MenuIconName draws
  // as a SIM without a type error until it gets its own branch.
  if (name === 'paypal') return <PayPalMark size={ICON} />;
  if (name === 'person') return <PersonIcon size={ICON} />;
  return <SimIcon size={ICON} />;
}

function Menu({
  rows,
  close,
  open,
  testID,
}: {
  /**
   * The labels double as React keys and as accessibility labels, so they must differ within one
   * table.
   */
  rows: readonly MenuRow[];
  close: () => void;
  /**
   * Only false hides the rows; undefined counts as up, so a caller that does not track the state
   * still gets its menu.
   */
  open: boolean | undefined;
  testID: string;
}) {
  // The rows' labels are read as they draw: a new language draws them again.
  useT();
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order whether the sheet is up or down.
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { user } = useFirebase();
  const { keyValue } = usePlatform();
  // A sheet that is down offers no rows (its content may stay mounted).
  if (open === false) return null;
  return (
    <View style={styles.menu} testID={testID}>
      {rows.map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() =>
            runMenuAction(row.action, {
              close,
              // The test on the name narrows the union, so params are passed for UnlockAnonymous
              // and the remaining targets navigate by name alone.
              navigate: (target) =>
                target.name === 'UnlockAnonymous'
                  ? navigation.navigate(target.name, target.params)
                  : navigation.navigate(target.name),
              // The write is started and not awaited, so the menu action does not wait for
              // storage.
              rememberExchange: (value) => void updateLastSelectedExchange(keyValue, value),
              hasUser: user !== null,
            })
          }
          style={({ pressed }) => [
            styles.row,
            row.rule ? styles.rule : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <RowIcon name={row.icon} />
          <Text style={styles.label}>{row.label}</Text>
          <ChevronRightIcon size={18} />
        </Pressable>
      ))}
    </View>
  );
}

export function MenuExchange({ close, open }: SheetViewProps) {
  return <Menu rows={MENU_EXCHANGE} close={close} open={open} testID="menu-exchange" />;
}

export function MenuLoadToCash({ close, open }: SheetViewProps) {
  return <Menu rows={MENU_LOAD_TO_CASH} close={close} open={open} testID="menu-load-to-cash" />;
}

export function MenuPayPalToCash({ close, open }: SheetViewProps) {
  return <Menu rows={MENU_PAYPAL_TO_CASH} close={close} open={open} testID="menu-paypal-to-cash" />;
}

const useStyles = makeStyles((colors) => ({
  menu: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  pressed: { opacity: 0.6 },
}));
