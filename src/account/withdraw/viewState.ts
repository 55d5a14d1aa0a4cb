import {
  type AccountFields,
  EMPTY_FORM_RECORD,
  type FormRecord,
  type SelectedAccount,
} from './account';
import {
  type FinanceInstitution,
  findInstitution,
  isBank,
  isInstitutionAvailable,
} from './institutions';

/** The account form's state, kept while the sheet lives, shown or not. */
export type FormState = {
  record: FormRecord;
  /** The picked institution's code. */
  value: string | null;
  /** Whether the bank fields are shown; true until an institution is picked. */
  isBank: boolean;
  save: boolean;
};

export type ViewState = {
  institutions: readonly FinanceInstitution[];
  selected: SelectedAccount | null;
  /** The selected account came from, or was written to, the device. */
  saved: boolean;
  formShown: boolean;
  form: FormState;
};

export type EditableField = Exclude<keyof AccountFields, 'institutionCode'>;

export type ViewAction =
  | { type: 'accountFound'; account: SelectedAccount; saved: boolean }
  | { type: 'showForm' }
  | { type: 'hideForm' }
  | { type: 'pick'; code: string }
  | { type: 'edit'; fields: Partial<Pick<AccountFields, EditableField>> }
  | { type: 'setSave'; save: boolean }
  | { type: 'formSubmitted'; record: FormRecord; save: boolean };

const FORM_AT_START: FormState = Object.freeze({
  record: EMPTY_FORM_RECORD,
  value: null,
  isBank: true,
  save: false,
});

export function viewStateAtStart(institutions: readonly FinanceInstitution[]): ViewState {
  return { institutions, selected: null, saved: false, formShown: false, form: FORM_AT_START };
}

const CLEARED: Pick<AccountFields, EditableField> = {
  accountName: '',
  bankAccountNumber: '',
  walletAccountNumber: '',
  smsNotification: '',
};

/**
 * The picker moved to `code`. A first pick keeps what was typed; a change of
 * institution starts the account over and unticks "Save".
 */
function picked(
  form: FormState,
  institutions: readonly FinanceInstitution[],
  code: string,
): FormState {
  const institution = findInstitution(institutions, code);
  if (!institution) return form;
  const record = { ...form.record, ...institution, institutionCode: institution.code };
  const bank = isBank(institution);
  if (form.record.institutionCode === '') return { ...form, value: code, isBank: bank, record };
  return { ...form, value: code, isBank: bank, record: { ...record, ...CLEARED }, save: false };
}

/**
 * Runs whenever the selection changes and whenever the form is shown: the
 * form takes a copy of an account that can be used, and a picker change that
 * this causes runs after it. Hiding the form loads nothing, so an institution
 * picked before "Cancel" is still the picker's value when the form is shown
 * again; the change back to the selected one then empties the fields.
 */
function loadSelection(state: ViewState): ViewState {
  const { selected } = state;
  if (!selected || !isInstitutionAvailable(selected)) return state;
  const loaded: FormState = {
    ...state.form,
    record: { ...selected },
    value: selected.institutionCode,
    save: state.saved,
  };
  const form =
    state.form.value === selected.institutionCode
      ? loaded
      : picked(loaded, state.institutions, selected.institutionCode);
  return { ...state, form };
}

export function viewReducer(state: ViewState, action: ViewAction): ViewState {
  switch (action.type) {
    case 'accountFound':
      return loadSelection({ ...state, selected: action.account, saved: action.saved });
    case 'showForm':
      return state.formShown ? state : loadSelection({ ...state, formShown: true });
    case 'hideForm':
      return state.formShown ? { ...state, formShown: false } : state;
    case 'pick':
      return action.code === state.form.value
        ? state
        : { ...state, form: picked(state.form, state.institutions, action.code) };
    case 'edit':
      return {
        ...state,
        form: { ...state.form, record: { ...state.form.record, ...action.fields } },
      };
    case 'setSave':
      return { ...state, form: { ...state.form, save: action.save } };
    case 'formSubmitted': {
      const institution = findInstitution(state.institutions, action.record.institutionCode);
      if (!institution) return state;
      const selected: SelectedAccount = {
        ...state.selected,
        ...institution,
        ...action.record,
        institutionCode: institution.code,
      };
      return loadSelection({ ...state, selected, saved: action.save, formShown: false });
    }
  }
}
