/*
 * Walks a withdrawal from its payload to its receipt. The outer component holds the payload and
 * mounts the inner view under a key, so all the hook state below belongs to one payload. The inner
 * view prepares the institutions and method, lets the opening reads feed both the view reducer and
 * the submit state, and then shows one of four things: the unavailable notice, the confirmation,
 * the account form or the main step. The account picked in the form comes back through the reducer
 * and sets the amounts and what is submitted.
 */
import { type Dispatch, useReducer, useState } from 'react';

import { useT } from '../../core/i18n';
import type { SheetViewProps } from '../../ui/sheets';
import type { FormRecord } from './account';
import { Confirmation } from './Confirmation';
import { CrossFade } from './CrossFade';
import { InstitutionForm, type InstitutionFormProps } from './InstitutionForm';
import { Main } from './Main';
import { withdrawAmounts } from './method';
import { isWithdrawPayload, type WithdrawPayload } from './payload';
import { prepare } from './prepare';
import { Unavailable } from './Unavailable';
import { useFieldCipher } from './useFieldCipher';
import { useOpeningReads } from './useOpeningReads';
import { useSavedAccountCopy } from './useSavedAccountCopy';
import { useWithdrawSubmit } from './useWithdrawSubmit';
import { type ViewAction, viewReducer, viewStateAtStart } from './viewState';

/**
 * The "withdrawview" sheet. The payload is shared by every sheet, so the view
 * keeps the last one meant for it, and a new one starts it afresh.
 */
export function Withdraw({ payload, close }: SheetViewProps) {
  const [held, setHeld] = useState(() =>
    isWithdrawPayload(payload) ? { payload, generation: 0 } : null,
  );
  // Payloads are compared by identity, so a new object with equal contents also starts afresh. A
  // payload meant for another sheet fails the guard and leaves the held one in place. Once the new
  // payload is held the test is false, which ends the re-rendering.
  if (isWithdrawPayload(payload) && payload !== held?.payload) {
    // Setting state during render makes React drop this output and render again before any child,
    // so the old view never sees the new payload. A first payload that arrives after mounting gets
    // generation 0 + 1 = 1.
    setHeld({ payload, generation: (held?.generation ?? 0) + 1 });
  }
  if (!held) return null;
  // A changed key remounts the view, which resets its reducer, prepared data and submit state
  // together.
  return <WithdrawView key={held.generation} payload={held.payload} close={close} />;
}

function WithdrawView({ payload, close }: { payload: WithdrawPayload; close: () => void }) {
  const { t } = useT();
  const isNew = payload.action === 'new';
  // The initializer's result is kept for the whole mount; it cannot go stale, because another
  // payload brings another key.
  const [prepared] = useState(() => prepare(payload));
  const { institutions, method } = prepared;
  // Hooks must run on every render, so a missing list becomes an empty one here and the missing
  // case is handled only after the last hook.
  const [state, dispatch] = useReducer(viewReducer, institutions ?? [], viewStateAtStart);
  const amounts = withdrawAmounts(payload.amount, method, state.selected);
  const cipher = useFieldCipher();
  const { selected } = state;
  const submit = useWithdrawSubmit({ payload, method, selected, cipher, amounts, close });
  const dispatchSubmit = submit.dispatch;
  const ready = useOpeningReads({ payload, prepared, cipher, dispatch, dispatchSubmit });
  const keepCopy = useSavedAccountCopy(payload.userId, cipher);

  // Past this check both values are non-null for everything rendered below.
  if (!institutions || !method) {
    return (
      <Unavailable
        title={isNew ? t('withdraw.withdrawFunds') : t('withdraw.changeDetails')}
        onClose={close}
      />
    );
  }
  const { receipt } = submit;
  // A receipt takes precedence over the form and the main step. Fee and amount received come from
  // the receipt, while the requested amount is still the one worked out here.
  if (receipt) {
    return (
      <Confirmation
        reference={receipt.reference}
        transactionTime={receipt.transactionTime}
        account={receipt.account}
        method={method}
        requestedAmount={amounts.requestedAmount}
        fee={receipt.fee}
        amountReceived={receipt.amountReceived}
        onClose={close}
      />
    );
  }
  return (
    <CrossFade ready={ready}>
      {state.formShown ? (
        <FormStep
          isNew={isNew}
          phoneNumber={payload.phoneNumber}
          institutions={institutions}
          form={state.form}
          dispatch={dispatch}
          keepCopy={keepCopy}
        />
      ) : (
        <Main
          isNew={isNew}
          method={method}
          {...amounts}
          selected={selected}
          clicked={submit.clicked}
          locked={submit.locked}
          waiting={submit.waiting}
          onOpenForm={() => dispatch({ type: 'showForm' })}
          onSubmit={submit.onSubmit}
        />
      )}
    </CrossFade>
  );
}

/** The account form, its changes going to the view's state; a submitted record is kept as asked. */
function FormStep({
  dispatch,
  keepCopy,
  ...shown
}: Pick<InstitutionFormProps, 'isNew' | 'phoneNumber' | 'institutions' | 'form'> & {
  dispatch: Dispatch<ViewAction>;
  keepCopy: (record: FormRecord, save: boolean) => void;
}) {
  return (
    <InstitutionForm
      {...shown}
      onPick={(code) => dispatch({ type: 'pick', code })}
      onEdit={(fields) => dispatch({ type: 'edit', fields })}
      onSetSave={(save) => dispatch({ type: 'setSave', save })}
      onSubmit={(record, save) => {
        dispatch({ type: 'formSubmitted', record, save });
        // Called whether or not saving was asked for, so keepCopy has to act on the flag itself.
        keepCopy(record, save);
      }}
      onCancel={() => dispatch({ type: 'hideForm' })}
    />
  );
}
