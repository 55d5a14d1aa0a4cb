/*
 * Runs lists of actions through `viewReducer` from the start state and checks what the account
 * form then holds. The cases turn on two things: whether the form's picked code already equals the
 * selected account's, which decides between a filled and an emptied form, and whether anything was
 * picked before.
 */
import { anAccount, anEWallet, anInstitution } from '../../testing/factories';
import { EMPTY_FORM_RECORD } from './account';
import { type ViewAction, viewReducer, type ViewState, viewStateAtStart } from './viewState';

const BDO = anInstitution();
const GCASH = anEWallet();
const SECURITY = anInstitution({
  code: 'sb',
  name: 'Security Bank',
  status: 'Down',
  enable: false,
});
const LIST = [BDO, GCASH, SECURITY];

const SAVED_BDO = anAccount(BDO, { smsNotification: '09171234567' });

/**
 * Each action works on the state the one before it left, so the order within a list is part of the
 * case.
 */
const run = (...actions: ViewAction[]): ViewState =>
  actions.reduce(viewReducer, viewStateAtStart(LIST));
/**
 * `number` takes the bank number, or the wallet number when that is empty, so it does not tell
 * which of the two fields was filled.
 */
const shownForm = (state: ViewState) => ({
  value: state.form.value,
  isBank: state.form.isBank,
  save: state.form.save,
  accountName: state.form.record.accountName,
  number: state.form.record.bankAccountNumber || state.form.record.walletAccountNumber,
});

describe('the account form follows the selection', () => {
  test('a saved account opens the form filled in, with "Save" ticked', () => {
    // Both actions are needed for the filled form. At `accountFound` the picker's value is still
    // null, which counts as a change to 'bdo' and empties the fields; at `showForm` the value is
    // already 'bdo', so the account is copied in whole.
    const state = run(
      { type: 'accountFound', account: SAVED_BDO, saved: true },
      { type: 'showForm' },
    );
    expect(shownForm(state)).toEqual({
      value: 'bdo',
      isBank: true,
      save: true,
      accountName: 'Juan',
      number: '1234567890',
    });
  });

  test('picking another institution, "Cancel" and reopening shows the selected one, emptied', () => {
    const state = run(
      { type: 'accountFound', account: SAVED_BDO, saved: true },
      { type: 'showForm' },
      { type: 'pick', code: 'gcash' },
      { type: 'hideForm' },
      { type: 'showForm' },
    );
    // Hiding left the picker at 'gcash'. Showing again loads the selected account, sees 'gcash'
    // change to 'bdo', and so clears the fields and "Save".
    expect(shownForm(state)).toEqual({
      value: 'bdo',
      isBank: true,
      save: false,
      accountName: '',
      number: '',
    });
    // Only the form's copy was emptied; the selection is still the very same object.
    expect(state.selected).toBe(SAVED_BDO);
  });

  test('a first pick keeps what was typed; a change of institution empties it', () => {
    const typed = run(
      { type: 'showForm' },
      { type: 'edit', fields: { accountName: 'Maria' } },
      { type: 'pick', code: 'gcash' },
    );
    // The record's institution code was still empty at the pick, so the typed name stays.
    expect(shownForm(typed)).toMatchObject({ value: 'gcash', isBank: false, accountName: 'Maria' });
    const changed = run(
      { type: 'showForm' },
      { type: 'pick', code: 'gcash' },
      { type: 'edit', fields: { accountName: 'Maria', walletAccountNumber: '09171234567' } },
      { type: 'setSave', save: true },
      { type: 'pick', code: 'bdo' },
    );
    expect(shownForm(changed)).toEqual({
      value: 'bdo',
      isBank: true,
      save: false,
      accountName: '',
      number: '',
    });
  });

  test('without a selection "Cancel" keeps what was entered for next time', () => {
    const state = run(
      { type: 'showForm' },
      { type: 'pick', code: 'gcash' },
      { type: 'edit', fields: { accountName: 'Maria' } },
      { type: 'hideForm' },
      { type: 'showForm' },
    );
    // With nothing selected, showing the form has no account to load and leaves the form as it
    // was.
    expect(state.selected).toBeNull();
    expect(shownForm(state)).toMatchObject({ value: 'gcash', accountName: 'Maria' });
  });

  test('an account whose institution cannot be used is not loaded into the form', () => {
    // `SECURITY` is spread last, so its status and `enable` replace those of the usable bank.
    const state = run(
      {
        type: 'accountFound',
        account: { ...SAVED_BDO, ...SECURITY, institutionCode: 'sb' },
        saved: true,
      },
      { type: 'showForm' },
    );
    expect(state.form.record).toEqual(EMPTY_FORM_RECORD);
    expect(state.form.value).toBeNull();
  });

  test('a submitted form becomes the selection and keeps the request ids of update mode', () => {
    const onHold = { ...SAVED_BDO, userId: 'u1', withdrawalId: 'w1' };
    const record = {
      ...GCASH,
      institutionCode: 'gcash',
      accountName: 'Maria',
      bankAccountNumber: '',
      walletAccountNumber: '09181234567',
      smsNotification: '',
    };
    const state = run(
      { type: 'accountFound', account: onHold, saved: false },
      { type: 'showForm' },
      { type: 'pick', code: 'gcash' },
      { type: 'formSubmitted', record, save: false },
    );
    expect(state.formShown).toBe(false);
    expect(state.saved).toBe(false);
    // The ids are not in the submitted record; they survive because the new selection is spread
    // over the old one.
    expect(state.selected).toEqual({ ...record, userId: 'u1', withdrawalId: 'w1' });
    // Reopened, the form shows the new account as submitted.
    expect(shownForm(viewReducer(state, { type: 'showForm' }))).toEqual({
      value: 'gcash',
      isBank: false,
      save: false,
      accountName: 'Maria',
      number: '09181234567',
    });
  });
});
