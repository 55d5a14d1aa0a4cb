/*
 * Turns a typed PayPal amount into a peso figure and hands the user over to a chat link; no
 * transfer is sent from here. The rates come from the app's preload and feed the field's maximum,
 * the limit line and the calculation, while the availability windows decide whether the button
 * works and whether a reminder comes first. The typed amount passes through cashFigure into the
 * one cash state, which CashPanel displays. A press on the button meets the account check first
 * and the withdrawal check second.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InfoIcon } from '../assets/images/icons';
import { openLinkPair } from '../common/openLinkPair';
import { formatCurrency } from '../core/format';
import { useT } from '../core/i18n';
import type { RootNavigation } from '../core/navigation';
import { fonts, makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { Button, CurrencyField } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { accountRequired, withdrawalReminder } from './exchangeDialogs';
import { ExchangeScreen } from './ExchangeScreen';
import { CashPanel } from './LoadToCashParts';
import { cashFigure, limitLine, payPalRatesOf } from './payPalToCash';
import { useExchangeAvailability } from './useExchangeAvailability';

/**
 * Rounds down before formatting, so the figure never reads higher than the amount behind it:
 * 1234.9 is formatted as 1234. CashPanel prints a fixed ".00" after it, so no decimals may come
 * from here.
 */
const wholePesos = (shown: number) => formatCurrency(Math.floor(shown), 0);

/** Works out the cash a PayPal transfer buys; the exchange itself is arranged in the chat. */
export function ExchangePayPalToCash() {
  const { t } = useT();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const platform = usePlatform();
  const { preload, user, settings, checkPrivilege } = useApp();
  const { showDialog } = useDialog();

  // Derived again only when the preload changes, not on each redraw that typing causes.
  const rates = useMemo(() => payPalRatesOf(preload), [preload]);
  // ExchangeScreen hands this object's setters to its Availability views, so the closed flags read
  // below follow what those views report.
  const windows = useExchangeAvailability(settings, checkPrivilege, 'exchangepaypalavailability');
  const [cash, setCash] = useState(0);

  // A change of the rates waits for the next change of the amount.
  const onChangeFromAmount = (value: number | undefined) => setCash(cashFigure(value ?? 0, rates));

  const openChat = () => openLinkPair(platform, platform.settings.socialMedia.MESSENGER);

  // A guest gets the account dialog even while withdrawals are closed, because that check returns
  // first.
  const onClickExchange = () => {
    if (!user) {
      showDialog(accountRequired(navigation, 'ExchangePayPalToCash', 'Account'));
      return;
    }
    if (!windows.withdrawalClosed) {
      openChat();
      return;
    }
    // The chat does not open on this path by itself: openChat is handed to the dialog along with
    // the window's message.
    showDialog(withdrawalReminder(windows.withdrawalMessage, openChat));
  };

  return (
    <ExchangeScreen
      testID="exchange-paypal-to-cash"
      windows={windows}
      header={{ subtitle: t('exchange.payPalToCash'), paypaltocash: true }}
    >
      <CashPanel cashAmount={cash} format={wholePesos} />
      <Text style={styles.label}>{t('exchange.enterPayPal')}</Text>
      <CurrencyField
        maxValue={rates.maxAmount}
        onChangeValue={onChangeFromAmount}
        accessibilityLabel={t('exchange.payPalAmount')}
        style={styles.amount}
        testID="paypal-amount"
      />
      <View style={styles.rule} />
      <Text style={styles.limit} testID="limit-line">
        {limitLine(rates)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          showDialog({
            title: t('exchange.pesoNote.title'),
            message: t('exchange.pesoNote.message'),
            button: t('common.ok'),
          })
        }
        style={({ pressed }) => [styles.note, pressed ? styles.pressed : null]}
      >
        <InfoIcon size={20} />
        <Text style={styles.noteText}>{t('exchange.pesoOnly')}</Text>
      </Pressable>
      <Button
        label={t('exchange.chatToExchange')}
        onPress={onClickExchange}
        disabled={windows.exchangeClosed}
        submit
        size="large"
        testID="chat-button"
      />
    </ExchangeScreen>
  );
}

/**
 * The rule is two hairlines high, so its thickness follows the screen's pixel density.
 */
const useStyles = makeStyles((colors) => ({
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted, marginBottom: 4 },
  amount: {
    fontFamily: fonts.displayBold,
    fontSize: 32,
    color: colors.ink,
    textAlign: 'center',
    paddingVertical: 8,
    minHeight: 56,
  },
  rule: {
    alignSelf: 'center',
    width: 120,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.border,
    marginBottom: 10,
  },
  limit: { textAlign: 'center', fontSize: 14, color: colors.muted, marginBottom: 14 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    marginBottom: 18,
  },
  noteText: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  pressed: { opacity: 0.6 },
}));
