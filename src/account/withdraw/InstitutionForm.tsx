/*
 * Renders the step in which a bank or e-wallet is picked and its account details are entered. The
 * form state belongs to the caller: every pick, edit and save choice goes out through a callback
 * and comes back in as a prop. On submit, digits still waiting in the masked fields are collected
 * first, then the whole record is checked; errors end in one alert, while a good record is
 * completed and handed over. The bank and wallet branches share the name field but mount different
 * number fields.
 */
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { DROPDOWN_PICKER_DEFAULT_ATTRIBUTES } from '../../core/constants';
import { useT } from '../../core/i18n';
import { fonts, makeStyles, useScheme } from '../../core/theme';
import { usePlatform } from '../../platform/PlatformProvider';
import {
  Button,
  Checkbox,
  DropDownPicker,
  MaskedNumberField,
  type MaskedNumberFieldHandle,
  SheetTextInput,
} from '../../ui/controls';
import { resolveFont } from '../../ui/fonts';
import { Text } from '../../ui/Text';
import type { FormRecord } from './account';
import { accountFormErrors, completedRecord } from './accountForm';
import { type FinanceInstitution, findInstitution, institutionPickerItems } from './institutions';
import { ModalBody, ModalHeader } from './ModalParts';
import type { EditableField, FormState } from './viewState';

/**
 * Eleven digit places in groups of four, three and four, so 09181234567 reads as (0918) 123-4567.
 * Both the wallet number and the notification number use it.
 */
const MOBILE_MASK = '([0900]) [000]-[0000]';
/**
 * Sixteen digit places in groups of four; a ten-digit number fills two groups and half of the
 * third.
 */
const BANK_MASK = '[0000]-[0000]-[0000]-[0000]';

export type InstitutionFormProps = {
  /**
   * Shows the save box and lets its choice through. When false, the save flag handed to onSubmit
   * is false whatever form.save holds.
   */
  isNew: boolean;
  /** The user's own number, which "Same" copies. */
  phoneNumber: string;
  /**
   * Feeds the picker and the lookup of the picked code. Pass a stable array, since a new one on
   * each render rebuilds the picker items.
   */
  institutions: readonly FinanceInstitution[];
  /**
   * Held by the caller and not changed here; the inputs show what it contains.
   */
  form: FormState;
  onPick: (code: string) => void;
  /**
   * Carries just the changed fields. The caller must merge them into the record and pass the
   * result back as form, or the inputs keep showing the old values.
   */
  onEdit: (fields: Partial<Record<EditableField, string>>) => void;
  onSetSave: (save: boolean) => void;
  /** The checked record, ready to become the selected account. */
  onSubmit: (record: FormRecord, save: boolean) => void;
  /**
   * Hands over nothing, so what was entered stays out of the selected account.
   */
  onCancel: () => void;
};

/** Choose a bank or e-wallet and enter the account; optionally keep it on the phone. */
export function InstitutionForm(props: InstitutionFormProps) {
  const { t } = useT();
  const styles = useStyles();
  const { isNew, institutions, form, onEdit } = props;
  const { notices } = usePlatform();
  // Zero until the header has been laid out; ModalBody then gets the real height and works out its
  // limit again.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const items = useMemo(() => institutionPickerItems(institutions), [institutions]);
  // The bank and notification fields mount in the bank branch and the wallet field in the other
  // one. A ref of the branch that is not shown is therefore null, which submit relies on.
  const bankField = useRef<MaskedNumberFieldHandle>(null);
  const walletField = useRef<MaskedNumberFieldHandle>(null);
  const notifyField = useRef<MaskedNumberFieldHandle>(null);

  const { record } = form;
  // Undefined while nothing is picked or when the code is not in the list; the inputs then stay
  // disabled.
  const institution = findInstitution(institutions, form.value);
  const enabled = institution !== undefined;
  // A placeholder such as "09..." is no number to copy.
  const digits = props.phoneNumber.replace(/\D/g, '');
  // Exactly eleven digits count: "0917 123 4567" gives 09171234567, "09..." leaves two digits and
  // "+63 917 123 4567" leaves twelve, so both of those give an empty string and disable "Same".
  const ownNumber = digits.length === 11 ? digits : '';
  const kind = form.isBank ? t('withdraw.form.bank') : t('withdraw.form.wallet');

  // Reads the refs at press time instead of relying on the form prop, which can lag behind the
  // typing. The ?? falls back for a field that is not mounted, yet keeps an empty string, so a
  // cleared number is not replaced by the old one.
  const submit = () => {
    // Digits typed within the last 300 ms count too.
    const typed: FormRecord = {
      ...record,
      bankAccountNumber: bankField.current?.flush() ?? record.bankAccountNumber,
      walletAccountNumber: walletField.current?.flush() ?? record.walletAccountNumber,
      smsNotification: notifyField.current?.flush() ?? record.smsNotification,
    };
    // Checks the flushed copy; checking record instead could reject a number whose last digits
    // were just typed.
    const errors = accountFormErrors(typed, institution);
    // The second condition also tells TypeScript that institution is defined for completedRecord
    // below.
    if (errors.length > 0 || !institution) {
      // All errors go into one alert, one on each line, and the form stays open with its entries.
      notices.alert(errors.join('\n'));
      return;
    }
    props.onSubmit(completedRecord(typed, institution), isNew && form.save);
  };

  const scheme = useScheme();
  // Called on every render, as hooks must be; the styles are spread in for the dark scheme alone,
  // after the defaults so that they win.
  const darkPicker = usePickerOnDark();
  // Submit stays enabled with nothing picked, so that a press can say what is needed. "Same" has
  // no state of its own: it is ticked whenever the notification number equals the user's own, even
  // if typed by hand, and unticking it clears that number.
  return (
    <View testID="institution-form">
      <ModalHeader title={t('withdraw.form.title')} onHeight={setHeaderHeight} />
      <ModalBody headerHeight={headerHeight}>
        <Text style={styles.caption}>{t('withdraw.form.institution')}</Text>
        <DropDownPicker
          {...DROPDOWN_PICKER_DEFAULT_ATTRIBUTES}
          {...(scheme === 'dark' ? darkPicker : null)}
          items={items}
          value={form.value}
          onChangeValue={props.onPick}
          open={listOpen}
          setOpen={setListOpen}
          accessibilityLabel={t('withdraw.form.institutionLabel')}
          testID="institution-picker"
        />

        <Text style={[styles.caption, styles.spaced]}>{t('withdraw.form.accountName')}</Text>
        <SheetTextInput
          value={record.accountName}
          onChangeText={(accountName) => onEdit({ accountName })}
          editable={enabled}
          accessibilityLabel={t('withdraw.form.accountNameLabel')}
          aria-disabled={!enabled}
          // The backend takes names of up to 200 characters.
          maxLength={200}
          autoCapitalize="words"
          autoCorrect={false}
          style={[styles.input, enabled ? null : styles.inactive]}
        />

        {form.isBank ? (
          <>
            <Text style={[styles.caption, styles.spaced]}>{t('withdraw.form.bankNumber')}</Text>
            <MaskedNumberField
              ref={bankField}
              mask={BANK_MASK}
              value={record.bankAccountNumber}
              onChangeDigits={(bankAccountNumber) => onEdit({ bankAccountNumber })}
              placeholder={t('withdraw.form.bankNumberPlaceholder')}
              editable={enabled}
              accessibilityLabel={t('withdraw.form.bankNumberLabel')}
              InputComponent={SheetTextInput}
              style={[styles.input, enabled ? null : styles.inactive]}
            />
            <Text style={[styles.caption, styles.spaced]}>{t('withdraw.form.notify')}</Text>
            <Checkbox
              label={t('withdraw.form.same')}
              checked={ownNumber !== '' && record.smsNotification === ownNumber}
              onChange={(same) => onEdit({ smsNotification: same ? ownNumber : '' })}
              disabled={!enabled || ownNumber === ''}
            />
            <MaskedNumberField
              ref={notifyField}
              mask={MOBILE_MASK}
              value={record.smsNotification}
              onChangeDigits={(smsNotification) => onEdit({ smsNotification })}
              placeholder={t('withdraw.form.notifyPlaceholder')}
              editable={enabled}
              accessibilityLabel={t('withdraw.form.notifyLabel')}
              InputComponent={SheetTextInput}
              style={[styles.input, enabled ? null : styles.inactive]}
            />
          </>
        ) : (
          <>
            <Text style={[styles.caption, styles.spaced]}>{t('withdraw.form.walletNumber')}</Text>
            <MaskedNumberField
              ref={walletField}
              mask={MOBILE_MASK}
              value={record.walletAccountNumber}
              onChangeDigits={(walletAccountNumber) => onEdit({ walletAccountNumber })}
              placeholder={t('withdraw.form.walletNumberPlaceholder')}
              editable={enabled}
              accessibilityLabel={t('withdraw.form.walletNumberLabel')}
              InputComponent={SheetTextInput}
              style={[styles.input, enabled ? null : styles.inactive]}
            />
          </>
        )}

        {isNew ? (
          <View style={styles.saveBox}>
            <Checkbox
              label={t('withdraw.form.save', { kind })}
              checked={form.save}
              onChange={props.onSetSave}
              disabled={!enabled}
            />
            <Text style={styles.saveNote}>{t('withdraw.form.saveNote', { kind })}</Text>
          </View>
        ) : null}

        <View style={styles.buttons}>
          <Button
            label={t('withdraw.form.submit')}
            size="large"
            submit
            onPress={submit}
            style={styles.button}
          />
          <Button
            label={t('common.cancel')}
            size="large"
            variant="outlined"
            onPress={props.onCancel}
            style={styles.button}
          />
        </View>
      </ModalBody>
    </View>
  );
}

/**
 * In input, the size and colour follow the spread font, so they take precedence over anything
 * resolveFont sets under the same names.
 */
const useStyles = makeStyles((colors) => ({
  caption: { fontFamily: fonts.semibold, fontSize: 14, color: colors.ink, marginBottom: 8 },
  spaced: { marginTop: 16 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    ...resolveFont(fonts.regular),
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
  },
  inactive: { backgroundColor: colors.faint, opacity: 0.6 },
  saveBox: {
    marginTop: 20,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.faint,
  },
  saveNote: { fontSize: 12, lineHeight: 17, color: colors.muted },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1 },
}));

/** The picker's defaults are greys for a light ground; on a dark one they follow the theme. */
const PICKER = DROPDOWN_PICKER_DEFAULT_ATTRIBUTES;
/**
 * Label and separator styles spread their defaults first and replace just the colour. The two
 * container styles have no such spread, so they take the place of the default objects entirely.
 */
const usePickerOnDark = makeStyles((colors) => ({
  labelStyle: { ...PICKER.labelStyle, color: colors.ink },
  listParentContainerStyle: { backgroundColor: colors.faint },
  listParentLabelStyle: { ...PICKER.listParentLabelStyle, color: colors.ink },
  listChildLabelStyle: { ...PICKER.listChildLabelStyle, color: colors.ink },
  selectedItemContainerStyle: { backgroundColor: colors.rule },
  itemSeparatorStyle: { ...PICKER.itemSeparatorStyle, backgroundColor: colors.border },
}));
