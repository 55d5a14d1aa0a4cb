/*
 * Connects the withdraw view to the submit reducer. A press goes through the gate to `submitNew`
 * or `submitUpdate`, chosen by the payload's action, and both get `dispatch` to move the phase on.
 * The view draws from the flags that `submitView` derives from the same state.
 */
import { useReducer } from 'react';

import { usePlatform } from '../../platform/PlatformProvider';
import { useSubmitGate } from '../../ui/controls';
import { useDialog } from '../../ui/dialogs';
import type { SelectedAccount } from './account';
import type { WithdrawMethod } from './method';
import type { WithdrawPayload } from './payload';
import type { TextCipherFns } from './savedAccount';
import { type FlowDeps, submitNew, submitUpdate } from './submitFlow';
import { SUBMIT_AT_START, submitReducer, submitView } from './submitState';

type Submitting = {
  payload: WithdrawPayload;
  method: WithdrawMethod | undefined;
  selected: SelectedAccount | null;
  cipher: TextCipherFns;
  amounts: { requestedAmount: number; fee: number; amountReceived: number };
  close: () => void;
};

/** The press on "Withdraw" or "Update", one at a time, and what the view draws of it. */
export function useWithdrawSubmit({
  payload,
  method,
  selected,
  cipher,
  amounts,
  close,
}: Submitting) {
  const { keyValue, notices, random, clock } = usePlatform();
  const { showDialog } = useDialog();
  const [state, dispatch] = useReducer(submitReducer, SUBMIT_AT_START);
  const gate = useSubmitGate();

  const submit = async (live: () => boolean) => {
    if (!method) return;
    const deps: FlowDeps = {
      keyValue,
      cipher,
      alert: (text) => notices.alert(text),
      showDialog,
      dispatch,
      live,
    };
    // `state` is the one from the render that made this handler. A second press before the next
    // render would still read the old phase, so the phase alone cannot hold it back; the gate is
    // there for that.
    const press = { state, method, selected, ...amounts };
    if (payload.action === 'new') {
      await submitNew(deps, payload, { ...press, now: clock.now(), random: () => random.next() });
    } else {
      await submitUpdate(deps, payload, { ...press, close });
    }
  };

  return { ...submitView(state), dispatch, onSubmit: () => void gate.run(submit) };
}
