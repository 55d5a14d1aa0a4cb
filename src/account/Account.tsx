import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFirebase } from '../cloud/FirebaseProvider';
import { Availability } from '../common/Availability';
import type { AvailabilityRecord } from '../common/availability';
import { Header } from '../common/Header';
import { CACHED_TOGGLE_BALANCE, PRIVILEGES } from '../core/constants';
import { newDocumentId } from '../core/documentId';
import { log } from '../core/log';
import type { RootNavigation, RootStackParamList } from '../core/navigation';
import { colors } from '../core/theme';
import { usePlatform } from '../platform/PlatformProvider';
import { useApp } from '../state/AppProvider';
import { OFFLINE_TEXTS } from '../state/connection';
import { useDialog } from '../ui/dialogs';
import { useModal } from '../ui/sheets';
import { exchangeButtonAllowed, nothingLeftReason } from './balance';
import { BalancePanel } from './BalancePanel';
import { History, type HistoryHandle } from './history/History';
import { refusalReason } from './refusalReason';
import { useListening, usePendingExchanges } from './usePendingExchanges';
import type { NewWithdrawalPayload, WithdrawDetails, WithdrawDone } from './withdraw/payload';
import { preferredInstitutionsOf, withdrawalRecord } from './withdrawalRecords';

/** Stands in for the number of a user without one. */
const NO_NUMBER = '09...';

export const WITHDRAWAL_NOT_STORED = {
  title: 'Withdrawal Not Submitted',
  message:
    'We could not submit your withdrawal request. Your balance is unchanged. Please check your connection and try again.',
} as const;

const doNothing = () => {};

/** A parameter of the browser's address arrives as text. */
const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * The user's wallet: the balance computed from the pending exchanges, the
 * start and completion of a withdrawal, and the history below.
 */
export function Account() {
  const insets = useSafeAreaInsets();
  const { keyValue, notices, clock, connection } = usePlatform();
  const { appAnnouncement, firestore, addUserPendingWithdrawals } = useFirebase();
  const { user, preload, settings, getUserPrimaryGCashNumber, checkPrivilege } = useApp();
  const { openModalWithdrawView } = useModal();
  const { showDialog } = useDialog();
  const history = useRef<HistoryHandle>(null);

  const userId = user?.auth?.uid || undefined;
  const phoneNumber = getUserPrimaryGCashNumber() || NO_NUMBER;

  const [withdrawViewOpen, setWithdrawViewOpen] = useState(false);
  const listening = useListening(withdrawViewOpen);
  const [inboundStamp, setInboundStamp] = useState(0);
  const { balance, orderIds, rows, inProgress, loaded } = usePendingExchanges(
    { firestore, notices },
    userId,
    listening,
    inboundStamp,
  );
  const refreshInbound = useCallback(() => {
    // Offline, a refresh would fail without a word: say why nothing changes.
    if (connection.isOffline()) {
      notices.toastShort(OFFLINE_TEXTS.banner);
      return;
    }
    setInboundStamp((previous) => Math.max(clock.now(), previous + 1));
  }, [clock, connection, notices]);
  const resumeListening = useCallback(() => setWithdrawViewOpen(false), []);

  // Undefined until the stored choice is read, so a hidden balance never flashes.
  const [visible, setVisible] = useState<boolean | undefined>(undefined);
  const toggledByUser = useRef(false);
  useEffect(() => {
    let live = true;
    keyValue
      .getItem(CACHED_TOGGLE_BALANCE)
      .then((stored) => {
        if (live && !toggledByUser.current) setVisible(stored !== 'false');
      })
      .catch((error: unknown) => {
        log('cached key read error', error);
        if (live && !toggledByUser.current) setVisible(true);
      });
    return () => {
      live = false;
    };
  }, [keyValue]);
  const toggleBalance = () => {
    toggledByUser.current = true;
    const next = !(visible ?? true);
    setVisible(next);
    keyValue.setItem(CACHED_TOGGLE_BALANCE, String(next)).catch(doNothing);
  };

  const [exchangeShown, setExchangeShown] = useState(false);
  const special = checkPrivilege(PRIVILEGES.SPECIAL);
  useEffect(() => {
    if (exchangeButtonAllowed(appAnnouncement, special)) setExchangeShown(true);
  }, [appAnnouncement, special]);

  const withdrawalWindow = settings?.withdrawalavailability as AvailabilityRecord | undefined;
  const showWithdrawalWindow =
    withdrawalWindow !== undefined && !checkPrivilege(PRIVILEGES.BYPASS_WITHDRAWAL_UNAVAILABILITY);
  const [withdrawalClosed, setWithdrawalClosed] = useState(false);
  // A view that is left out reports nothing, so its flag must not keep an old "closed".
  useEffect(() => {
    if (!showWithdrawalWindow) setWithdrawalClosed(false);
  }, [showWithdrawalWindow]);

  const completeWithdrawal = useCallback(
    async (
      ownerId: string,
      withdrawalId: string,
      ids: readonly string[],
      number: string,
      details: WithdrawDetails,
      done: WithdrawDone,
    ): Promise<boolean> => {
      let transactionTime: string;
      try {
        ({ transactionTime } = await addUserPendingWithdrawals(
          ownerId,
          withdrawalRecord(ids, number, details),
          withdrawalId,
        ));
      } catch (error) {
        log('withdrawal request not stored', error);
        const reason = refusalReason(error);
        showDialog({
          title: WITHDRAWAL_NOT_STORED.title,
          message: reason ?? WITHDRAWAL_NOT_STORED.message,
          button: 'Close',
          onDismiss: doNothing,
        });
        return false;
      }
      done({ transactionTime });
      history.current?.showOutbound();
      return true;
    },
    [addUserPendingWithdrawals, showDialog],
  );

  const onWithdraw = () => {
    if (!userId || !user) return;
    // The request takes the balance and order ids of this moment, as the form shows them.
    const amount = balance;
    const ids = [...orderIds];
    const number = phoneNumber;
    // One document per opening: a request tried again after a lost answer is the same request.
    const withdrawalId = newDocumentId();
    let submitting = false;
    let stored = false;
    setWithdrawViewOpen(true);
    const payload: NewWithdrawalPayload = {
      action: 'new',
      userId,
      preferredInstitutions: preferredInstitutionsOf(user.institutions),
      phoneNumber: number,
      preload: preload ?? null,
      withdrawallimit: settings?.withdrawallimit ?? null,
      amount,
      onWithdrawComplete: async (details, done) => {
        // One request per opening: a repeated submit must not pay out twice.
        if (submitting || stored) return false;
        submitting = true;
        try {
          stored = await completeWithdrawal(userId, withdrawalId, ids, number, details, done);
          return stored;
        } finally {
          submitting = false;
        }
      },
      onCloseModalWithdrawView: resumeListening,
    };
    openModalWithdrawView(payload);
  };

  // "Withdraw Now" of an exchange's success panel: the form opens once the balance can be
  // withdrawn. The parameter is then cleared, so that coming back does not open it again.
  const route = useRoute<RouteProp<RootStackParamList, 'Account'>>();
  const navigation = useNavigation<RootNavigation>();
  const focused = useIsFocused();
  const autoOpen = isTrue(route.params?.autoOpenWithdrawModal);
  const withdrawDisabled = withdrawalClosed || balance === 0;
  const disabledReason = loaded ? nothingLeftReason({ balance, orderIds, rows, inProgress }) : null;
  const openOnArrival = useRef(onWithdraw);
  openOnArrival.current = onWithdraw;
  useEffect(() => {
    if (!autoOpen || !focused || !loaded || withdrawDisabled || withdrawViewOpen) return;
    navigation.setParams({ autoOpenWithdrawModal: false });
    openOnArrival.current();
  }, [autoOpen, focused, loaded, withdrawDisabled, withdrawViewOpen, navigation]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="account">
      {showWithdrawalWindow && withdrawalWindow ? (
        <Availability data={withdrawalWindow} setAvailabilityEnd={setWithdrawalClosed} />
      ) : null}
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>
        <Header
          title="PH Wallet"
          subtitle={phoneNumber}
          gap={15}
          setting
          exchange={exchangeShown}
        />
        <BalancePanel
          balance={balance}
          visible={visible}
          loading={!loaded && userId !== undefined}
          onToggle={toggleBalance}
          withdrawDisabled={withdrawDisabled}
          reason={disabledReason}
          onWithdraw={onWithdraw}
        />
        <History
          ref={history}
          userId={userId}
          phoneNumber={phoneNumber}
          inboundRows={rows}
          onInboundRefresh={refreshInbound}
          onWithdrawViewClosed={resumeListening}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
});
