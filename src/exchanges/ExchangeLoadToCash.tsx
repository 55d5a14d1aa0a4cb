/*
 * Lets the user pick a load amount, pays for it through an in-app purchase and shows the cash it
 * turns into. A picked amount becomes a selection through the rates, and "Pay" freezes that
 * selection together with the state of the withdrawal window before anything asynchronous starts.
 * From there the order is account check, daily limit, reminder if withdrawals are closed, then the
 * purchase. When the purchase succeeds, its callback shows the result, clears the selection and
 * records the order under its id. The submit gate drives the busy flag, which blocks a second
 * payment and locks the amounts meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import { CURRENCY } from '../core/constants';
import { getCachedTotalTransactionsDaily } from '../core/deviceCache';
import { formatCurrency } from '../core/format';
import { useT } from '../core/i18n';
import { log } from '../core/log';
import type { RootNavigation } from '../core/navigation';
import { fonts, makeStyles } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { errorMessage } from '../platform/ports';
import { useApp } from '../state/AppProvider';
import { type CreditWatch, watchCredit } from '../state/creditWatch';
import { Button, useSubmitGate } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { AmountSelection } from './AmountSelection';
import { accountRequired, withdrawalReminder } from './exchangeDialogs';
import { EXCHANGE_SIDE, ExchangeScreen } from './ExchangeScreen';
import { useInAppPurchase } from './InAppPurchase';
import { checkDailyLimit, clearStamp } from './loadToCash';
import {
  CarrierRow,
  CashPanel,
  FeeLine,
  RatesUnavailable,
  TelcoQuickGuide,
} from './LoadToCashParts';
import { Success } from './Success';
import { useCarrier } from './useCarrier';
import { useExchangeAvailability } from './useExchangeAvailability';
import { useLoadToCashRates } from './useLoadToCashRates';

/**
 * The three values come from one rate and are replaced together, so the amount on the button, the
 * product bought and the cash promised can't drift apart.
 */
type Selection = {
  productId: string | undefined;
  loadAmount: number;
  cashEquivalentAmount: number;
};
/**
 * A loadAmount of 0 stands for "nothing chosen" and is what keeps "Pay" disabled. The object is
 * frozen because the same instance serves as the initial state and as each reset.
 */
const NO_SELECTION: Selection = Object.freeze({
  productId: undefined,
  loadAmount: 0,
  cashEquivalentAmount: 0,
});
const doNothing = () => {};

/** Exchanges prepaid load for cash through a one-time store purchase. */
export function ExchangeLoadToCash() {
  const { t } = useT();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const {
    preload,
    user,
    settings,
    getUserPrimaryGCashNumber,
    checkPrivilege,
    addPurchaseToRunningTotal,
    reloadPreload,
    creditsUnderWay,
  } = useApp();
  const { deviceUniqueId, firestore } = useFirebase();
  const { showDialog, hideDialog } = useDialog();
  const { keyValue, device, clock } = usePlatform();
  const inAppPurchase = useInAppPurchase();

  const { amounts, limit, rateFor, unavailable } = useLoadToCashRates(preload);
  const carrier = useCarrier(device);
  const windows = useExchangeAvailability(settings, checkPrivilege);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  // Passed to AmountSelection as unSelectAmount: a new value tells it to drop its highlighted
  // amount, so the number must change at each clearing.
  const [clearedAt, setClearedAt] = useState(0);
  // Held from "Pay" until the purchase has ended: a second purchase would bill the user twice.
  const [busy, setBusy] = useState(false);
  const { run: exclusive } = useSubmitGate(setBusy);

  const onChangeAmount = useCallback(
    (amount: number) => {
      // An amount without a rate leaves the previous selection as it was, so a product id is never
      // paired with another amount's cash value.
      const rate = rateFor(amount);
      if (!rate) return;
      setSelection({
        productId: rate.productId,
        loadAmount: amount,
        cashEquivalentAmount: rate.toAmount,
      });
    },
    [rateFor],
  );

  // Takes its values as arguments instead of reading state, because the selection is reset right
  // after the dialog opens and the window may change while it is up.
  const showSuccess = (
    cashAmount: number,
    closedAtPay: boolean,
    credit: CreditWatch | undefined,
  ) => {
    showDialog({
      custom: true,
      label: t('exchange.success.label'),
      onDismiss: doNothing,
      component: () => (
        <Success
          cashAmount={cashAmount}
          withdrawalClosed={closedAtPay}
          credit={credit}
          onAccount={() => {
            // The dialog is closed before navigating, so it doesn't stay over the account screen.
            // The withdrawal form opens by itself there unless withdrawals were closed when "Pay"
            // was pressed.
            hideDialog();
            navigation.navigate('Account', { autoOpenWithdrawModal: !closedAtPay });
          }}
          onLater={hideDialog}
        />
      ),
    });
  };

  const purchase = async (chosen: Selection, closedAtPay: boolean) => {
    // The account's own id, for a user without an e-wallet number: only that account holds it,
    // so the backend credits the purchase to it and to no one else.
    const accountId = user?.auth?.uid;
    // The fallbacks use ||, so an empty string is passed over just like undefined: first the
    // user's primary number, then the account id, then the device id.
    const customerId = getUserPrimaryGCashNumber() || accountId || deviceUniqueId || '';
    // Stays undefined if the success callback doesn't run; awaiting it below then has nothing to
    // wait for and no total is written.
    let totalWritten: Promise<void> | undefined;
    await inAppPurchase.purchaseProduct(
      customerId,
      chosen.productId ?? '',
      (_info, _id, orderId) => {
        showSuccess(
          chosen.cashEquivalentAmount,
          closedAtPay,
          watchCredit(firestore, accountId, orderId),
        );
        setSelection(NO_SELECTION);
        // Strictly increasing, even if the clock stands still or goes back: with a previous value
        // of 5000 and a stamp of 5000 the result is 5001. An equal value would not re-render, and
        // the amount would stay highlighted.
        setClearedAt((previous) => Math.max(clearStamp(clock.now()), previous + 1));
        // A credit under way is tied to an account, so without an account id nothing is added
        // here, while the running total below is still updated.
        if (accountId) {
          creditsUnderWay.add({ orderId, accountId, cashAmount: chosen.cashEquivalentAmount });
        }
        // Keyed by the order id: the backend's record of this purchase may have been counted already.
        totalWritten = addPurchaseToRunningTotal({
          orderId,
          cashAmount: chosen.cashEquivalentAmount,
        });
      },
    );
    // The next "Pay" checks the limit against the grown total.
    await totalWritten;
  };

  const onPay = () => {
    if (busy) return;
    if (!user) {
      showDialog(accountRequired(navigation, 'ExchangeLoadToCash', 'ExchangeLoadToCash'));
      return;
    }
    // Copies taken at the press. The code below waits for storage and perhaps for the reminder's
    // answer, and the purchase must still use the amount and window state the user saw when
    // paying.
    const chosen = selection;
    const closedAtPay = windows.withdrawalClosed;
    const reminder = windows.withdrawalMessage;
    void exclusive(async () => {
      let cached: string | undefined;
      try {
        // A failed read is logged and leaves cached undefined; the limit check still runs with
        // that, so a storage error alone doesn't end the payment here.
        cached = await getCachedTotalTransactionsDaily(keyValue);
      } catch (error) {
        log('running total read error', errorMessage(error));
      }
      // The limit is checked against the cash the user would receive, not the load amount paid.
      const check = checkDailyLimit(limit, cached, chosen.cashEquivalentAmount);
      if (!check.pass) {
        showDialog({
          title: t('exchange.dailyLimit.title'),
          message: t('exchange.dailyLimit.message', {
            amount: formatCurrency(check.dailyAmount, 2),
          }),
          button: t('common.ok'),
        });
        return;
      }
      if (!closedAtPay) {
        // Awaited so that the gate stays held until the purchase has ended and the running total
        // is written. Without the await, the button would be released while the store is still at
        // work.
        await purchase(chosen, closedAtPay);
        return;
      }
      // The dialog covers "Pay"; its "Continue Exchange" takes the guard again.
      showDialog(
        withdrawalReminder(reminder, () => void exclusive(() => purchase(chosen, closedAtPay))),
      );
    });
  };

  // A closed withdrawal window is left out on purpose of this condition's effect: it leads to a
  // reminder after the press, whereas a closed exchange, missing rates or no selection block the
  // press itself.
  const payDisabled = windows.exchangeClosed || unavailable || selection.loadAmount === 0;

  return (
    <ExchangeScreen
      testID="exchange-load-to-cash"
      windows={windows}
      header={{ subtitle: t('exchange.loadToCash'), gap: 15, loadtocash: true }}
    >
      <CashPanel cashAmount={selection.cashEquivalentAmount} />
      <CarrierRow
        carrier={carrier}
        onGuide={() =>
          showDialog({
            title: t('exchange.telcoGuide'),
            message: () => <TelcoQuickGuide />,
            button: t('common.iUnderstand'),
          })
        }
      />
      <Text style={styles.label}>{t('exchange.chooseAmount')}</Text>
      {unavailable ? (
        <RatesUnavailable onRetry={reloadPreload} />
      ) : (
        <AmountSelection
          amounts={amounts}
          onChange={onChangeAmount}
          unSelectAmount={clearedAt}
          disabled={busy}
          edgeInset={EXCHANGE_SIDE}
        />
      )}
      <FeeLine loadAmount={selection.loadAmount} />
      <Button
        label={t('exchange.pay', {
          amount: `${CURRENCY}${formatCurrency(selection.loadAmount, 2)}`,
        })}
        onPress={onPay}
        disabled={payDisabled}
        loading={busy}
        submit
        size="large"
        testID="pay-button"
      />
    </ExchangeScreen>
  );
}

const useStyles = makeStyles((colors) => ({
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.muted, marginBottom: 2 },
}));
