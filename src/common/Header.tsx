/*
 * Draws the row with a title, a subtitle and up to four buttons, each shown only when its flag is
 * set. Whether PayPal exchange is offered decides what most buttons do: if it is, they open a menu
 * sheet, otherwise they navigate. The two menu buttons share one rule for target, icon and label,
 * so these three have to change together. The settings button leads to the same place in both
 * cases.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AccountIcon, ExchangeIcon, GearIcon, MoreIcon } from '../assets/images/icons';
import { useT } from '../core/i18n';
import type { RootNavigation, ScreenName } from '../core/navigation';
import { fonts, makeStyles } from '../core/theme';
import { useApp } from '../state/AppProvider';
import { IconButton } from '../ui/controls';
import { useModal } from '../ui/sheets';
import { Text } from '../ui/Text';

/**
 * Everything is optional; with no props the bar is an empty row that still takes its bottom
 * margin.
 */
export type HeaderProps = {
  /** A text is drawn in grey; an operation's view as given. */
  title?: string | (() => ReactNode);
  /**
   * Kept to one line. More than 9 characters switch the font size from 28 to 22: "Settings" has 8
   * and stays large, while "09171234567" has 11 and is drawn smaller.
   */
  subtitle?: string;
  /** Space below the bar; a missing value or 0 gives 30. */
  gap?: number;
  /**
   * The flags only choose which buttons appear. Their order in the row is fixed by the markup:
   * exchange, settings, Load to Cash menu, PayPal to Cash menu.
   */
  exchange?: boolean;
  setting?: boolean;
  loadtocash?: boolean;
  paypaltocash?: boolean;
};

const DEFAULT_GAP = 30;
/**
 * Shared by the gear and both menu icons; the exchange icon sits beside a text and is drawn at 20.
 */
const ICON_SIZE = 30;

/** The heading row of the main screens, with the buttons the screen asks for. */
export function Header({
  title,
  subtitle,
  gap,
  exchange = false,
  setting = false,
  loadtocash = false,
  paypaltocash = false,
}: HeaderProps) {
  const { t } = useT();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  // The user matters only as present or absent. The PayPal flag can turn true after the first
  // render, when the preload arrives, and the bar then changes from account buttons to menu
  // buttons.
  const { user, isPayPalExchangeEnabled } = useApp();
  const modal = useModal();

  // Targets are read from this render's values; the bar redraws when either changes.
  const openMenuOrAccount = (openMenu: () => void, sourceScreen: ScreenName) => {
    // The offer is tested before the user, so with PayPal offered a signed-out user also gets the
    // menu. Otherwise a signed-in user goes to Account, and anyone else to UnlockAnonymous with
    // Account as the landing screen and the button's own exchange screen as the source.
    if (isPayPalExchangeEnabled) openMenu();
    else if (user) navigation.navigate('Account');
    else navigation.navigate('UnlockAnonymous', { sourceScreen, landingScreen: 'Account' });
  };
  const MenuIcon = isPayPalExchangeEnabled ? MoreIcon : AccountIcon;
  const menuIconId = isPayPalExchangeEnabled ? 'header-icon-more' : 'header-icon-account';
  // Without the offer both buttons get the same label, so a screen that sets both flags shows two
  // buttons named alike, and a lookup by label finds both.
  const menuLabel = (menu: string) => (isPayPalExchangeEnabled ? menu : t('header.account'));

  // A function title is called as part of this render and not mounted as a component, so hooks
  // used directly in it would count as the bar's own; it should return an element whose component
  // uses them. An empty title or subtitle draws nothing.
  return (
    <View
      style={[styles.bar, { marginBottom: gap ? gap : DEFAULT_GAP }]}
      testID="header"
      role="navigation"
      aria-label={t('header.bar')}
    >
      <View style={styles.titles}>
        {typeof title === 'function' ? (
          title()
        ) : title ? (
          <Text style={styles.title}>{title}</Text>
        ) : null}
        {subtitle ? (
          <Text
            style={[styles.subtitle, subtitle.length > LONG_SUBTITLE && styles.subtitleLong]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {exchange ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('header.exchange')}
          onPress={() =>
            isPayPalExchangeEnabled
              ? modal.openModalMenuExchangeView()
              : navigation.navigate('ExchangeLoadToCash')
          }
          style={styles.touch}
        >
          {({ pressed }) => (
            <View style={[styles.exchange, pressed ? styles.pressed : null]}>
              <Text style={styles.exchangeLabel}>{t('header.exchange')}</Text>
              <ExchangeIcon size={20} testID="header-icon-exchange" />
            </View>
          )}
        </Pressable>
      ) : null}
      {setting ? (
        <IconButton
          style={styles.iconGap}
          label={t('settings.title')}
          onPress={() => navigation.navigate('Settings')}
        >
          <GearIcon size={ICON_SIZE} testID="header-icon-gear" />
        </IconButton>
      ) : null}
      {loadtocash ? (
        <IconButton
          style={styles.iconGap}
          label={menuLabel(t('header.loadToCashMenu'))}
          onPress={() =>
            openMenuOrAccount(() => modal.openModalMenuLoadToCashView(), 'ExchangeLoadToCash')
          }
        >
          <MenuIcon size={ICON_SIZE} testID={menuIconId} />
        </IconButton>
      ) : null}
      {paypaltocash ? (
        <IconButton
          style={styles.iconGap}
          label={menuLabel(t('header.payPalToCashMenu'))}
          onPress={() =>
            openMenuOrAccount(() => modal.openModalMenuPaypalToCashView(), 'ExchangePayPalToCash')
          }
        >
          <MenuIcon size={ICON_SIZE} testID={menuIconId} />
        </IconButton>
      ) : null}
    </View>
  );
}

/** A mobile number beside two buttons fits on one line only in a smaller size. */
const LONG_SUBTITLE = 9;

/**
 * `touch` keeps the exchange button at least 48 by 48 points, while `exchange` draws the smaller
 * bordered box inside it, which is also the part that fades when pressed. `titles` takes the
 * remaining width and so pushes the buttons to the end of the row.
 */
const useStyles = makeStyles((colors) => ({
  bar: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginRight: 4 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted },
  subtitle: { fontFamily: fonts.displayBold, fontSize: 28, color: colors.ink },
  subtitleLong: { fontSize: 22 },
  touch: {
    minWidth: 48,
    minHeight: 48,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconGap: { marginLeft: 6 },
  exchange: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  exchangeLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.icon },
  pressed: { opacity: 0.6 },
}));
