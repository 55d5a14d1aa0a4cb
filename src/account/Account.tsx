/*
 * Draws the wallet screen from hooks that hold the state and panels that receive it as props. One
 * result of useAccountBalance runs through it: the balance and its texts go to the panel, the rows
 * to the history, and the whole result to the hook that starts a withdrawal. The ref of the
 * history is shared with that hook and with the one that opens details on arrival. While a
 * withdrawal window exists, a notice above the content is given setClosed.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Availability } from '../common/Availability';
import { Header } from '../common/Header';
import { useT } from '../core/i18n';
import { makeStyles } from '../core/theme';
import { useApp } from '../state/AppProvider';
import { nothingLeftReason, partOfBalanceNote } from './balance';
import { BalancePanel } from './BalancePanel';
import { CreditsUnderWay } from './CreditsUnderWay';
import { History, type HistoryHandle } from './history/History';
import { useAccountBalance } from './useAccountBalance';
import { useBalanceVisibility } from './useBalanceVisibility';
import { useExchangeShown } from './useExchangeShown';
import { useDetailsOnArrival, useOpenOnArrival } from './useOpenOnArrival';
import { useStartWithdrawal } from './useStartWithdrawal';
import { useWithdrawalWindow } from './useWithdrawalWindow';

/** Stands in for the number of a user without one. */
const NO_NUMBER = '09...';

/**
 * The user's wallet: the balance computed from the pending exchanges, the
 * start and completion of a withdrawal, and the history below.
 */
export function Account() {
  const { t } = useT();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { user, checkedUser, getUserPrimaryGCashNumber } = useApp();
  const history = useRef<HistoryHandle>(null);
  // Folds a missing or otherwise falsy uid into undefined, so the tests below need to compare with
  // one value only.
  const userId = user?.auth?.uid || undefined;
  const phoneNumber = getUserPrimaryGCashNumber() || NO_NUMBER;

  const exchanges = useAccountBalance(userId);
  const { balance, rows, loaded } = exchanges;
  const balanceShown = useBalanceVisibility();
  const exchangeShown = useExchangeShown();
  const withdrawal = useWithdrawalWindow();
  // The spread comes first, so the three values named after it win over fields of the same name in
  // the balance result.
  const onWithdraw = useStartWithdrawal({ ...exchanges, userId, phoneNumber, history });
  // A closed window or a balance of exactly 0 disables the button. The loaded flag takes no part
  // here, which is why opening on arrival tests it separately: the form must not open by itself on
  // a balance not yet known.
  const withdrawDisabled = withdrawal.closed || balance === 0;
  // Stays null until the balance has loaded, so that a wait is not explained as an empty wallet.
  const disabledReason = loaded ? nothingLeftReason(exchanges) : null;
  useOpenOnArrival(onWithdraw, {
    canOpen: loaded && !withdrawDisabled,
    formOpen: exchanges.withdrawViewOpen,
  });
  useDetailsOnArrival(history, userId);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="account">
      {withdrawal.window ? (
        <Availability data={withdrawal.window} setAvailabilityEnd={withdrawal.setClosed} />
      ) : null}
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>
        <Header
          title={t('account.phWallet')}
          subtitle={phoneNumber}
          gap={15}
          setting
          exchange={exchangeShown}
        />
        <BalancePanel
          balance={balance}
          visible={balanceShown.visible}
          loading={!loaded && userId !== undefined}
          onToggle={balanceShown.toggle}
          withdrawDisabled={withdrawDisabled}
          reason={disabledReason}
          note={loaded ? partOfBalanceNote(exchanges) : null}
          onWithdraw={onWithdraw}
        />
        <CreditsUnderWay accountId={userId} />
        <History
          ref={history}
          userId={userId}
          phoneNumber={phoneNumber}
          inboundRows={rows}
          // Placeholders until the balance answers, or until the session knows there is no user.
          inboundLoading={!loaded && (userId !== undefined || checkedUser !== true)}
          onInboundRefresh={exchanges.refreshInbound}
          onWithdrawViewClosed={exchanges.resumeListening}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
}));
