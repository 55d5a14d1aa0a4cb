/*
 * Shows the main step of the sheet: the account the money goes to, the sum with its fee, and the
 * button that sends the request or the update. It does no arithmetic and keeps no state but the
 * header height; amounts, the chosen account and the progress flags all arrive as props. Pressing
 * the account, or the add button when there is none, asks the caller to open the form, and the
 * main button calls onSubmit. InstitutionSummary decides what to say about the chosen account.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BankIcon, ChevronRightIcon } from '../../assets/images/withdrawIcons';
import { useT } from '../../core/i18n';
import { fonts, makeStyles } from '../../core/theme';
import { Button, CurrencyText } from '../../ui/controls';
import { Text } from '../../ui/Text';
import {
  ACCOUNT_TEXTS,
  formattedAccountNumber,
  hasAccountNumber,
  type SelectedAccount,
} from './account';
import { isInstitutionAvailable, unavailableSummary } from './institutions';
import type { WithdrawMethod } from './method';
import { ModalBody, ModalHeader } from './ModalParts';

type MainProps = {
  /**
   * Switches the title and the button between a new withdrawal and a change to an existing one.
   */
  isNew: boolean;
  /**
   * The sum before the fee. With 325 requested and a fee of 15, amountReceived is expected to be
   * 310; nothing here checks that the three agree.
   */
  requestedAmount: number;
  /**
   * Its name goes into the fee line, and its message appears under the fee when show is set.
   */
  method: WithdrawMethod;
  fee: number;
  /**
   * Worked out by the caller. Exactly 0 disables the main button, so an amount eaten up by the fee
   * must arrive as 0 and not as a negative number.
   */
  amountReceived: number;
  /**
   * Null shows the add button and leaves the main button enabled; onSubmit must then deal with the
   * lack of an account itself.
   */
  selected: SelectedAccount | null;
  /** A submit is under way or done. */
  clicked: boolean;
  /** A request went out: the account stays as it was sent. */
  locked: boolean;
  /** Waiting for the request to be stored. */
  waiting: boolean;
  /**
   * Serves both adding a first account and changing the chosen one; locked blocks the two alike.
   */
  onOpenForm: () => void;
  onSubmit: () => void;
};

/** Where the money goes, what it costs, and the button that sends it. */
export function Main(props: MainProps) {
  const { t } = useT();
  const styles = useStyles();
  const { isNew, requestedAmount, method, fee, amountReceived, selected, clicked } = props;
  // Zero until the header is laid out, then passed on so that the body can leave room for it.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The flags act on different controls: locked freezes the account, clicked disables the main
  // button and waiting shows it as loading. After a failed request the button can thus be free
  // again while the account is still frozen.
  return (
    <View testID="withdraw-main">
      <ModalHeader
        title={isNew ? t('withdraw.withdrawFunds') : t('withdraw.changeDetails')}
        subtitle={t('withdraw.tipidTips')}
        onHeight={setHeaderHeight}
      />
      <ModalBody headerHeight={headerHeight}>
        <Text style={styles.caption}>{t('withdraw.transferTo')}</Text>
        {selected ? (
          <InstitutionSummary
            account={selected}
            disabled={props.locked}
            onPress={props.onOpenForm}
          />
        ) : (
          <Button
            label={t('withdraw.addAccount')}
            size="small"
            variant="outlined"
            disabled={props.locked}
            onPress={props.onOpenForm}
            style={styles.add}
          />
        )}

        <Text style={[styles.caption, styles.spaced]}>{t('withdraw.summary')}</Text>
        <View style={styles.box}>
          <View style={styles.line}>
            <Text style={styles.term}>{t('withdraw.balance')}</Text>
            <CurrencyText amount={requestedAmount} style={styles.figure} />
          </View>
          <View style={styles.line}>
            <Text style={styles.term}>{t('withdraw.fee', { method: method.name })}</Text>
            <CurrencyText amount={fee} deduction style={styles.figure} />
          </View>
          {method.show ? <Text style={styles.note}>{method.message}</Text> : null}
          <View style={styles.rule} />
          <View style={styles.line}>
            <Text style={[styles.term, styles.total]}>{t('withdraw.total')}</Text>
            <CurrencyText
              amount={amountReceived}
              style={[styles.figure, styles.total]}
              testID="withdraw-total"
            />
          </View>
        </View>

        <Button
          label={isNew ? t('balance.withdraw') : t('withdraw.update')}
          size="large"
          submit
          // An account without its number cannot be paid out to, and must not replace one that has it.
          disabled={
            amountReceived === 0 || clicked || (selected !== null && !hasAccountNumber(selected))
          }
          loading={props.waiting}
          onPress={props.onSubmit}
          style={styles.submit}
        />
      </ModalBody>
    </View>
  );
}

/** The chosen account: its institution and number, or why it cannot be used now. */
function InstitutionSummary({
  account,
  disabled,
  onPress,
}: {
  account: SelectedAccount;
  /**
   * Blocks the press and is repeated as aria-disabled for assistive technology.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const { t } = useT();
  const styles = useStyles();
  // Asked at render time, so an account kept from earlier can turn out to be unusable now.
  const usable = isInstitutionAvailable(account);
  const numbered = hasAccountNumber(account);
  // Being unavailable comes before lacking a number: an account with both problems shows the
  // first, since entering the number again would not make it usable. The formatter is reached only
  // when a number exists.
  const detail = !usable
    ? unavailableSummary(account)
    : numbered
      ? formattedAccountNumber(account)
      : ACCOUNT_TEXTS.numberMissing;
  // The accessible name is built from the same name and detail that are drawn, so a text added to
  // the row has to be added there too. The muted style needs both conditions; either problem turns
  // the detail to the danger colour.
  return (
    <Pressable
      accessibilityRole="button"
      // Its name holds what it shows, in order, after the caption it stands under.
      accessibilityLabel={t('withdraw.transferToLabel', { name: account.name, detail })}
      accessibilityHint={t('withdraw.changeAccountHint')}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.account, pressed ? styles.pressed : null]}
      testID="withdraw-account"
    >
      <BankIcon size={28} />
      <View style={styles.accountText}>
        <Text style={styles.accountName} numberOfLines={1}>
          {account.name}
        </Text>
        <Text style={usable && numbered ? styles.accountNumber : styles.unavailable}>{detail}</Text>
      </View>
      <ChevronRightIcon size={20} />
    </Pressable>
  );
}

/**
 * The total style comes after term and figure in the style arrays, so its larger bold font
 * replaces theirs.
 */
const useStyles = makeStyles((colors) => ({
  caption: { fontFamily: fonts.semibold, fontSize: 14, color: colors.ink, marginBottom: 8 },
  spaced: { marginTop: 20 },
  add: { alignSelf: 'flex-start' },
  account: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  accountText: { flex: 1 },
  accountName: { fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  accountNumber: { fontSize: 14, color: colors.muted, marginTop: 2 },
  unavailable: { fontSize: 14, color: colors.danger, marginTop: 2 },
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, padding: 14, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  term: { flexShrink: 1, fontSize: 14, color: colors.text },
  figure: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  note: { fontSize: 13, color: colors.danger },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 2 },
  total: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  submit: { marginTop: 24 },
  pressed: { opacity: 0.7 },
}));
