/**
 * The port and the session for every page, and the two ways pages call the
 * backend: a read that shows a spinner, ends in a result or a failure with
 * Retry; and a form's send, checked by `validate` first, that can never be
 * sent twice at once.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { type ActionName, type InputOf, validate } from '../../../operators/schemas';
import { asFailure, type ConsoleFailure } from '../failure';
import { type FormErrors, formErrors, NO_ERRORS } from '../logic/formErrors';
import type { ConsolePort, ResultOf } from '../port';

interface Backend {
  port: ConsolePort;
  /** A call found the session gone: back to the sign-in page with the reason. */
  sessionLost(failure: ConsoleFailure): void;
}

const BackendContext = createContext<Backend | null>(null);

export function BackendProvider({ value, children }: { value: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={value}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error('useBackend outside BackendProvider');
  return backend;
}

export type ReadState<T> =
  | { kind: 'loading' }
  | { kind: 'done'; value: T }
  | { kind: 'failed'; failure: ConsoleFailure };

/**
 * Reads with `read` whenever `key` changes (and on `reload`, which shows the
 * wait again); `refresh` reads again behind the value shown. The last read's
 * answer wins.
 */
export function useRead<T>(read: (port: ConsolePort) => Promise<T>, key: string) {
  const { port, sessionLost } = useBackend();
  const [state, setState] = useState<ReadState<T>>({ kind: 'loading' });
  const [round, setRound] = useState(0);
  const quiet = useRef(false);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  useEffect(() => {
    let live = true;
    if (!quiet.current) setState({ kind: 'loading' });
    quiet.current = false;
    readRef.current(port).then(
      (value) => live && setState({ kind: 'done', value }),
      (error: unknown) => {
        if (!live) return;
        const failure = asFailure(error);
        if (failure.kind === 'signin') sessionLost(failure);
        setState({ kind: 'failed', failure });
      },
    );
    return () => {
      live = false;
    };
  }, [port, sessionLost, key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const refresh = useCallback(() => {
    quiet.current = true;
    setRound((n) => n + 1);
  }, []);
  return { state, reload, refresh };
}

export type SendState<A extends ActionName> =
  | { kind: 'idle' }
  | { kind: 'sending' }
  | { kind: 'done'; result: ResultOf<A> }
  | { kind: 'failed'; failure: ConsoleFailure };

/**
 * A form's action: `send` checks the input with `validate`, shows its field
 * messages beside `fields` and sends nothing when one is wrong; the backend's
 * field messages show the same way. A send while one runs is ignored.
 */
export function useSend<A extends ActionName>(action: A, fields: readonly string[]) {
  const { port, sessionLost } = useBackend();
  const [state, setState] = useState<SendState<A>>({ kind: 'idle' });
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const busy = useRef(false);
  const fieldsKey = fields.join(',');
  const send = useCallback(
    async (input: unknown): Promise<ResultOf<A> | undefined> => {
      if (busy.current) return undefined;
      const checked = validate(action, input);
      const names = fieldsKey.split(',');
      if (!checked.ok) {
        setErrors(formErrors(checked.errors, names));
        setState({ kind: 'idle' });
        return undefined;
      }
      busy.current = true;
      setErrors(NO_ERRORS);
      setState({ kind: 'sending' });
      try {
        const result = await port.act(action, checked.value as InputOf<A>);
        setState({ kind: 'done', result });
        return result;
      } catch (error) {
        const failure = asFailure(error);
        if (failure.kind === 'fields') setErrors(formErrors(failure.fields, names));
        if (failure.kind === 'signin') sessionLost(failure);
        setState({ kind: 'failed', failure });
        return undefined;
      } finally {
        busy.current = false;
      }
    },
    [port, sessionLost, action, fieldsKey],
  );
  const reset = useCallback(() => {
    setErrors(NO_ERRORS);
    setState({ kind: 'idle' });
  }, []);
  return { send, state, errors, setErrors, reset, sending: state.kind === 'sending' };
}
