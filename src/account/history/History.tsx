import { type ReactNode, type Ref, useCallback, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type TextKey, textsOf, useT } from '../../core/i18n';
import { colors, fonts } from '../../core/theme';
import { usePlatform } from '../../platform/PlatformProvider';
// Not through the controls' index: the virtualized list stays out of the start script.
import { RefreshableList } from '../../ui/controls/RefreshableList';
import { Text } from '../../ui/Text';
import type { InboundRow } from '../balance';
import { InboundRowView, OutboundRowView } from './Rows';
import type { WithdrawalRow } from './transactionFormat';
import { useOutboundList } from './useOutboundList';
import { useTransactionDetails } from './useTransactionDetails';

export const HISTORY_TEXTS = textsOf({
  inboundEmpty: 'history.inboundEmpty',
  outboundEmpty: 'history.outboundEmpty',
});
/** The English texts, as the screens have always shown them. */
export const INBOUND_EMPTY = HISTORY_TEXTS.inboundEmpty;
export const OUTBOUND_EMPTY = HISTORY_TEXTS.outboundEmpty;

const TAB_NAMES: Readonly<Record<HistoryTab, TextKey>> = {
  Inbound: 'history.inbound',
  Outbound: 'history.outbound',
};

type HistoryTab = 'Inbound' | 'Outbound';

export type HistoryHandle = {
  /** Selects "Outbound" and reads its list afresh. */
  showOutbound: () => void;
};

type HistoryProps = {
  ref?: Ref<HistoryHandle>;
  userId: string | undefined;
  phoneNumber: string;
  inboundRows: readonly InboundRow[];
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
  onInboundRefresh,
  onWithdrawViewClosed,
}: HistoryProps) {
  const { t } = useT();
  const { clock } = usePlatform();
  // The selected tab decides what is read; the front tab only what is seen.
  const [selectedTab, setSelectedTab] = useState<HistoryTab>('Inbound');
  const [front, setFront] = useState<HistoryTab>('Inbound');
  const [outboundStamp, setOutboundStamp] = useState(0);
  const outbound = useOutboundList(userId, selectedTab === 'Outbound', outboundStamp);

  // A fixed clock must still give a new stamp, or the list would not be read again.
  const refreshOutbound = useCallback(
    () => setOutboundStamp((previous) => Math.max(clock.now(), previous + 1)),
    [clock],
  );
  const showOutbound = useCallback(() => {
    refreshOutbound();
    setSelectedTab('Outbound');
    setFront('Outbound');
  }, [refreshOutbound]);
  useImperativeHandle(ref, () => ({ showOutbound }), [showOutbound]);

  const openDetails = useTransactionDetails({
    userId,
    phoneNumber,
    onWithdrawViewClosed,
    showOutbound,
  });

  const renderOutbound = useCallback(
    (row: WithdrawalRow) => <OutboundRowView row={row} onPress={openDetails} />,
    [openDetails],
  );

  const tabs: { tab: HistoryTab; onPress: () => void }[] = [
    { tab: 'Inbound', onPress: () => setFront('Inbound') },
    {
      tab: 'Outbound',
      onPress: () => {
        setFront('Outbound');
        setSelectedTab('Outbound');
      },
    },
  ];

  return (
    <View style={styles.history}>
      <View style={styles.tabs} accessibilityRole="tablist">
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
      <View style={styles.lists}>
        <Layer shown={front === 'Inbound'}>
          <RefreshableList
            testID="inbound-list"
            data={inboundRows}
            keyExtractor={(row) => row.id}
            renderItem={renderInbound}
            refreshing={outbound.refreshing}
            onRefresh={onInboundRefresh}
            emptyText={HISTORY_TEXTS.inboundEmpty}
            refreshLabel={t('history.inboundRefresh')}
          />
        </Layer>
        <Layer shown={front === 'Outbound'}>
          <RefreshableList
            testID="outbound-list"
            data={outbound.rows}
            keyExtractor={(row: WithdrawalRow) => row.withdrawalId}
            renderItem={renderOutbound}
            refreshing={outbound.refreshing}
            onRefresh={refreshOutbound}
            emptyText={HISTORY_TEXTS.outboundEmpty}
            refreshLabel={t('history.outboundRefresh')}
          />
        </Layer>
      </View>
    </View>
  );
}

const renderInbound = (row: InboundRow) => <InboundRowView row={row} />;

/** Both lists stay mounted, keeping their scroll; the one behind is hidden from touch and readers. */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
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

const styles = StyleSheet.create({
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
});
