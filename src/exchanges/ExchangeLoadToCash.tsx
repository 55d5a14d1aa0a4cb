import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFirebase } from '../cloud/FirebaseProvider';
import { Availability } from '../common/Availability';
import type { AvailabilityRecord } from '../common/availability';
import { Header } from '../common/Header';
import { CURRENCY, PRIVILEGES } from '../core/constants';
import {
  getCachedTotalTransactionsDaily,
  setCachedTotalTransactionsDaily,
} from '../core/deviceCache';
import { formatCurrency } from '../core/format';
import { log } from '../core/log';
import type { RootNavigation } from '../core/navigation';
import { usePlatform } from '../platform/PlatformProvider';
import { errorMessage } from '../platform/ports';
import { useApp } from '../state/AppProvider';
import { Button } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { AmountSelection } from './AmountSelection';
import { useInAppPurchase } from './InAppPurchase';
import {
  amountsOf,
  carrierLabel,
  checkDailyLimit,
  clearStamp,
  flattenObject,
  NO_SIM,
  PLACEHOLDER_AMOUNTS,
  type RateMap,
  readCachedTotal,
  type TransactionLimit,
  transactionLimitOf,
} from './loadToCash';
import { CarrierRow, CashPanel, FeeLine, TelcoQuickGuide } from './LoadToCashParts';
import { Success } from './Success';

type Selection = {
  productId: string | undefined;
  loadAmount: number;
  cashEquivalentAmount: number;
};
const NO_SELECTION: Selection = Object.freeze({
  productId: undefined,
  loadAmount: 0,
  cashEquivalentAmount: 0,
});
const NO_RATES: RateMap = new Map();
const doNothing = () => {};
const SIDE = 20;

/** Exchanges prepaid load for cash through a one-time store purchase. */
export function ExchangeLoadToCash() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const { preload, user, settings, getUserPrimaryGCashNumber, checkPrivilege } = useApp();
  const { deviceUniqueId } = useFirebase();
  const { showDialog, hideDialog } = useDialog();
  const { keyValue, device, clock } = usePlatform();
  const inAppPurchase = useInAppPurchase();

  const [rates, setRates] = useState<RateMap>(NO_RATES);
  const [amounts, setAmounts] = useState<readonly string[]>(PLACEHOLDER_AMOUNTS);
  const [limit, setLimit] = useState<TransactionLimit | 0>(0);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [carrier, setCarrier] = useState('');
  const [exchangeClosed, setExchangeClosed] = useState(false);
  const [withdrawalClosed, setWithdrawalClosed] = useState(false);
  const [withdrawalMessage, setWithdrawalMessage] = useState('');
  const [clearedAt, setClearedAt] = useState(0);
  // Held from "Pay" until the purchase has ended: a second purchase would bill the user twice.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  useEffect(() => {
    if (!preload) return;
    setLimit(transactionLimitOf(preload));
    const table = preload['loadtocash-rates'];
    if (!table) return;
    const next = flattenObject(table);
    setRates(next);
    // A table whose every offer is withdrawn offers no amount at all.
    setAmounts(amountsOf(next));
  }, [preload]);

  useEffect(() => {
    let active = true;
    device
      .getCarrier()
      .then((name) => active && setCarrier(carrierLabel(name)))
      .catch((error: unknown) => {
        log('carrier query error', errorMessage(error));
        if (active) setCarrier(NO_SIM);
      });
    return () => {
      active = false;
    };
  }, [device]);

  const exchangeRecord = settings?.exchangeavailability as AvailabilityRecord | undefined;
  const withdrawalRecord = settings?.withdrawalavailability as AvailabilityRecord | undefined;
  const showExchangeWindow =
    exchangeRecord !== undefined && !checkPrivilege(PRIVILEGES.BYPASS_EXCHANGE_UNAVAILABILITY);
  const showWithdrawalWindow =
    withdrawalRecord !== undefined && !checkPrivilege(PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY);

  // A view that is left out reports nothing, so its flag must not keep an old "closed".
  useEffect(() => {
    if (!showExchangeWindow) setExchangeClosed(false);
  }, [showExchangeWindow]);
  useEffect(() => {
    if (showWithdrawalWindow) return;
    setWithdrawalClosed(false);
    setWithdrawalMessage('');
  }, [showWithdrawalWindow]);

  // The chip row keeps this function, so it reads the rates of the moment.
  const ratesRef = useRef(rates);
  ratesRef.current = rates;
  const onChangeAmount = useCallback((amount: number) => {
    const rate = ratesRef.current.get(amount);
    if (!rate) return;
    setSelection({
      productId: rate.productId,
      loadAmount: amount,
      cashEquivalentAmount: rate.toAmount,
    });
  }, []);

  const exclusive = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const addToRunningTotal = async (cashAmount: number) => {
    try {
      const total = readCachedTotal(await getCachedTotalTransactionsDaily(keyValue));
      await setCachedTotalTransactionsDaily(keyValue, String(total + cashAmount));
    } catch (error) {
      log('running total update error', errorMessage(error));
    }
  };

  const showSuccess = (cashAmount: number, closedAtPay: boolean) => {
    showDialog({
      custom: true,
      onDismiss: doNothing,
      component: () => (
        <Success
          cashAmount={cashAmount}
          withdrawalClosed={closedAtPay}
          onAccount={() => {
            hideDialog();
            navigation.navigate('Account', { autoOpenWithdrawModal: !closedAtPay });
          }}
          onLater={hideDialog}
        />
      ),
    });
  };

  const purchase = async (chosen: Selection, closedAtPay: boolean) => {
    const customerId = getUserPrimaryGCashNumber() || deviceUniqueId || '';
    let totalWritten: Promise<void> | undefined;
    await inAppPurchase.purchaseProduct(customerId, chosen.productId ?? '', () => {
      showSuccess(chosen.cashEquivalentAmount, closedAtPay);
      setSelection(NO_SELECTION);
      setClearedAt((previous) => Math.max(clearStamp(clock.now()), previous + 1));
      totalWritten = addToRunningTotal(chosen.cashEquivalentAmount);
    });
    // The next "Pay" checks the limit against the grown total.
    await totalWritten;
  };

  const onPay = () => {
    if (busyRef.current) return;
    if (!user) {
      showDialog({
        title: 'User Account Required',
        message:
          'Please create a Quorvel account with your mobile number in order to continue using the service.',
        button: 'Register Now',
        onDismiss: () =>
          navigation.navigate('UnlockAnonymous', {
            sourceScreen: 'ExchangeLoadToCash',
            landingScreen: 'ExchangeLoadToCash',
          }),
      });
      return;
    }
    const chosen = selection;
    const closedAtPay = withdrawalClosed;
    const reminder = withdrawalMessage;
    void exclusive(async () => {
      let cached: string | undefined;
      try {
        cached = await getCachedTotalTransactionsDaily(keyValue);
      } catch (error) {
        log('running total read error', errorMessage(error));
      }
      const check = checkDailyLimit(limit, cached, chosen.cashEquivalentAmount);
      if (!check.pass) {
        showDialog({
          title: 'Transaction amount exceeds limits',
          message: `We have temporarily imposed a ${formatCurrency(check.dailyAmount, 2)} daily transaction limit.`,
          button: 'OK',
        });
        return;
      }
      if (!closedAtPay) {
        await purchase(chosen, closedAtPay);
        return;
      }
      // The dialog covers "Pay"; its "Continue Exchange" takes the guard again.
      showDialog({
        title: 'Reminder Before You Continue',
        message: reminder,
        cancel: true,
        button: 'Continue Exchange',
        onDismiss: () => void exclusive(() => purchase(chosen, closedAtPay)),
      });
    });
  };

  const payDisabled = exchangeClosed || selection.loadAmount === 0;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="exchange-load-to-cash">
      {showExchangeWindow && exchangeRecord ? (
        <Availability data={exchangeRecord} setAvailabilityEnd={setExchangeClosed} />
      ) : null}
      {showWithdrawalWindow && withdrawalRecord ? (
        <Availability
          data={withdrawalRecord}
          setAvailabilityEnd={setWithdrawalClosed}
          setAvailabilityMessage={setWithdrawalMessage}
          hidden
        />
      ) : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Header title="PH Exchange" subtitle="Load to Cash" gap={15} loadtocash />
        <CashPanel cashAmount={selection.cashEquivalentAmount} />
        <CarrierRow
          carrier={carrier}
          onGuide={() =>
            showDialog({
              title: 'Telco - Quick Guide',
              message: () => <TelcoQuickGuide />,
              button: 'I Understand',
            })
          }
        />
        <Text style={styles.label}>Choose Load Amount:</Text>
        <AmountSelection
          amounts={amounts}
          onChange={onChangeAmount}
          unSelectAmount={clearedAt}
          disabled={busy}
          edgeInset={SIDE}
        />
        <FeeLine loadAmount={selection.loadAmount} />
        <Button
          label={`Pay ${CURRENCY}${formatCurrency(selection.loadAmount, 2)}`}
          onPress={onPay}
          disabled={payDisabled}
          loading={busy}
          submit
          size="large"
          testID="pay-button"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: SIDE, paddingTop: 16 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted, marginBottom: 2 },
});
