/*
 * Draws the two history tabs and, under them, one search bar and two lists stacked on top of each
 * other. Inbound rows arrive by props, while outbound rows come from a hook that is told whether
 * to read and carries a stamp that asks for a fresh read. Both pass through their own tab's filter
 * before they reach a list. Row presses go to the details hook, which is also given the means to
 * bring the outbound list forward. A parent holding the ref can do the same from outside, or open
 * one withdrawal by its id.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type TextKey, textsOf, useT } from '../../core/i18n';
import { fonts, makeStyles } from '../../core/theme';
import { usePlatform } from '../../platform/PlatformProvider';
import { useApp } from '../../state/AppProvider';
// Not through the controls' index: the virtualized list stays out of the start script.
import { RefreshableList } from '../../ui/controls/RefreshableList';
import { Text } from '../../ui/Text';
import type { InboundRow } from '../balance';
import { institutionNames } from '../withdraw/institutions';
import {
  filterInbound,
  filterOutbound,
  HISTORY_FILTER_TEXTS,
  type HistoryFilter,
  INBOUND_STATUSES,
  isFilterActive,
  NO_FILTER,
  OUTBOUND_STATUSES,
} from './historyFilter';
import { HistoryFilterBar } from './HistoryFilterBar';
import { InboundRowView, OutboundRowView } from './Rows';
import type { WithdrawalRow } from './transactionFormat';
import { useDetailsById } from './useDetailsById';
import { useOutboundList } from './useOutboundList';
import { useTransactionDetails } from './useTransactionDetails';

export const HISTORY_TEXTS = textsOf({
  inboundEmpty: 'history.inboundEmpty',
  outboundEmpty: 'history.outboundEmpty',
});
/** The English texts, as the screens have always shown them. */
export const INBOUND_EMPTY = HISTORY_TEXTS.inboundEmpty;
/**
 * Read once, when the module loads, whereas the component reads HISTORY_TEXTS again each time it
 * renders.
 */
export const OUTBOUND_EMPTY = HISTORY_TEXTS.outboundEmpty;

/**
 * Holds translation keys, not texts: each tab passes its key through t while drawing, for the
 * visible label and the accessible name alike.
 */
const TAB_NAMES: Readonly<Record<HistoryTab, TextKey>> = {
  Inbound: 'history.inbound',
  Outbound: 'history.outbound',
};

type HistoryTab = 'Inbound' | 'Outbound';

export type HistoryHandle = {
  /** Selects "Outbound" and reads its list afresh. */
  showOutbound: () => void;
  /** Shows the outbound history with one withdrawal's details open over it. */
  showDetails: (withdrawalId: string) => void;
};

type HistoryProps = {
  ref?: Ref<HistoryHandle>;
  /**
   * Handed to the outbound list and details hooks as it is, undefined included, so the hooks and
   * not this component deal with a missing user.
   */
  userId: string | undefined;
  phoneNumber: string;
  inboundRows: readonly InboundRow[];
  /** The balance listener has not answered yet: the inbound list shows placeholders. */
  inboundLoading?: boolean;
  /** A pull on the inbound list: the balance listener starts afresh. */
  onInboundRefresh: () => void;
  onWithdrawViewClosed: () => void;
};

/** The two history tabs over their stacked lists. */
export function History({
  ref,
  userId,
  phoneNumber,
  inboundRows,
  inboundLoading = false,
  onInboundRefresh,
  onWithdrawViewClosed,
}: HistoryProps) {
  const { t } = useT();
  const styles = useStyles();
  const { clock } = usePlatform();
  const { preload } = useApp();
  // The selected tab decides what is read; the front tab only what is seen.
  const [selectedTab, setSelectedTab] = useState<HistoryTab>('Inbound');
  const [front, setFront] = useState<HistoryTab>('Inbound');
  // Handed to useOutboundList, where a changed number asks for another read. With a clock standing
  // at 1000, the first refresh moves it from 0 to 1000 and the second to 1001, since the larger of
  // the clock and the previous stamp plus one wins.
  const [outboundStamp, setOutboundStamp] = useState(0);
  // The second argument stays false until Outbound is first chosen, so opening the history on
  // Inbound does not ask for withdrawals. Going back to Inbound changes the front tab alone, so
  // the flag then stays true.
  const outbound = useOutboundList(userId, selectedTab === 'Outbound', outboundStamp);
  // Each list keeps its own search: their statuses differ.
  const [filters, setFilters] = useState<Record<HistoryTab, HistoryFilter>>({
    Inbound: NO_FILTER,
    Outbound: NO_FILTER,
  });
  // Takes the tab first and the new filter second, so one function serves both the bar and the
  // clear action. The updater form copies the latest record and replaces one key, which leaves the
  // other tab's search as it was.
  const setFilter = (tab: HistoryTab) => (next: HistoryFilter) =>
    setFilters((previous) => ({ ...previous, [tab]: next }));
  // Kept until preload changes; a new lookup on each render would make the outbound filter below
  // run each time too.
  const names = useMemo(() => institutionNames(preload?.['finance-institutions']), [preload]);
  const shownInbound = useMemo(
    () => filterInbound(inboundRows, filters.Inbound),
    [inboundRows, filters.Inbound],
  );
  // The lookup lets the filter work with an institution's name where the row carries a code. The
  // arrow function is made inside the memo, so names, not the function, has to be among the
  // dependencies.
  const shownOutbound = useMemo(
    () => filterOutbound(outbound.rows, filters.Outbound, (code) => names.get(code)),
    [outbound.rows, filters.Outbound, names],
  );
  // An empty list can mean no history or no match. With a filter active the list says there are no
  // results and offers to clear that tab's filter; otherwise it shows the tab's own empty text
  // with no action.
  const emptyOf = (tab: HistoryTab, emptyText: string) =>
    isFilterActive(filters[tab])
      ? {
          emptyText: HISTORY_FILTER_TEXTS.noResults,
          emptyAction: {
            label: HISTORY_FILTER_TEXTS.clear,
            onPress: () => setFilter(tab)(NO_FILTER),
          },
        }
      : { emptyText };

  // A fixed clock must still give a new stamp, or the list would not be read again.
  const refreshOutbound = useCallback(
    () => setOutboundStamp((previous) => Math.max(clock.now(), previous + 1)),
    [clock],
  );
  // Refreshing comes with the switch because selecting a tab that is already selected changes no
  // state, and so would not by itself cause a new read. Both tab states are set, or the list would
  // be read but stay hidden behind Inbound.
  const showOutbound = useCallback(() => {
    refreshOutbound();
    setSelectedTab('Outbound');
    setFront('Outbound');
  }, [refreshOutbound]);
  // Needs showOutbound, so it has to come after that callback. The two functions it returns become
  // the press handlers of the rows below.
  const { openDetails, openExchangeReceipt } = useTransactionDetails({
    userId,
    phoneNumber,
    onWithdrawViewClosed,
    showOutbound,
  });
  const showDetails = useDetailsById(userId, openDetails, showOutbound);
  useImperativeHandle(ref, () => ({ showOutbound, showDetails }), [showOutbound, showDetails]);

  // Passes openExchangeReceipt on unwrapped. The row's memo compares onPress by identity, so an
  // inline arrow here would be a new function on each call and would have the rows drawn again for
  // nothing.
  const renderInbound = useCallback(
    (row: InboundRow) => <InboundRowView row={row} onPress={openExchangeReceipt} />,
    [openExchangeReceipt],
  );
  const renderOutbound = useCallback(
    (row: WithdrawalRow) => <OutboundRowView row={row} onPress={openDetails} />,
    [openDetails],
  );

  const tabs: { tab: HistoryTab; onPress: () => void }[] = [
    { tab: 'Inbound', onPress: () => setFront('Inbound') },
    {
      tab: 'Outbound',
      // Pressing the tab reads with the present stamp and does not refresh; a new stamp comes from
      // a pull on the list or from showOutbound. Inbound's handler leaves selectedTab alone, as
      // its rows come in by props.
      onPress: () => {
        setFront('Outbound');
        setSelectedTab('Outbound');
      },
    },
  ];

  // The filter bar is keyed by the front tab, so switching mounts a new one with its panel closed,
  // while the typed search survives because it is held here. Outbound placeholders need both
  // conditions: nothing loaded yet and a read under way, so a later refresh keeps the old rows in
  // view.
  return (
    <View style={styles.history}>
      <View style={styles.tabs} accessibilityRole="tablist" aria-label={t('history.label')}>
        {tabs.map(({ tab, onPress }) => {
          const selected = front === tab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={t(TAB_NAMES[tab])}
              aria-selected={selected}
              onPress={onPress}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>
                {t(TAB_NAMES[tab])}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <HistoryFilterBar
        key={front}
        filter={filters[front]}
        onChange={setFilter(front)}
        statuses={front === 'Inbound' ? INBOUND_STATUSES : OUTBOUND_STATUSES}
      />
      <View style={styles.lists}>
        <Layer shown={front === 'Inbound'}>
          <RefreshableList
            testID="inbound-list"
            data={shownInbound}
            keyExtractor={(row) => row.id}
            renderItem={renderInbound}
            refreshing={outbound.refreshing}
            onRefresh={onInboundRefresh}
            loading={inboundLoading}
            {...emptyOf('Inbound', HISTORY_TEXTS.inboundEmpty)}
            refreshLabel={t('history.inboundRefresh')}
          />
        </Layer>
        <Layer shown={front === 'Outbound'}>
          <RefreshableList
            testID="outbound-list"
            data={shownOutbound}
            keyExtractor={(row: WithdrawalRow) => row.withdrawalId}
            renderItem={renderOutbound}
            refreshing={outbound.refreshing}
            onRefresh={refreshOutbound}
            loading={!outbound.loaded && outbound.refreshing}
            {...emptyOf('Outbound', HISTORY_TEXTS.outboundEmpty)}
            refreshLabel={t('history.outboundRefresh')}
          />
        </Layer>
      </View>
    </View>
  );
}

/** Both lists stay mounted, keeping their scroll; the one behind is hidden from touch and readers. */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const styles = useStyles();
  // Three properties say the same thing because platforms differ: accessibilityElementsHidden is
  // for iOS, importantForAccessibility for Android and aria-hidden for the web. Opacity alone
  // would leave the hidden list readable by a screen reader.
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? styles.front : styles.behind]}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * The layers fill their parent absolutely and add nothing to its height, so lists needs flex: 1 to
 * give them room. The layer behind also needs pointerEvents set to none, since a fully transparent
 * view can still catch touches.
 */
const useStyles = makeStyles((colors) => ({
  history: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { fontFamily: fonts.medium, fontSize: 15, color: colors.muted },
  tabLabelSelected: { fontFamily: fonts.semibold, color: colors.ink },
  lists: { flex: 1 },
  front: { opacity: 1, zIndex: 1 },
  behind: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
}));
