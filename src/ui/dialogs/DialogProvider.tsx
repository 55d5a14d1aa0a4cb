import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { MODAL_RANK } from '../../core/modalStack';
import { useOverlayStack } from '../overlays';
import { DialogLayer } from './DialogLayer';
import {
  type BodyHeight,
  closeDialog,
  DIALOG_REST,
  type DialogClose,
  type DialogRequest,
  type DialogState,
  mergeDialogRequest,
} from './dialogState';

export type DialogService = {
  /** Replaces whatever dialog is showing; there is no queue. */
  showDialog: (request: DialogRequest) => void;
  /** Closes as Accept: back to rest, then the closed dialog's `onDismiss`. */
  hideDialog: () => void;
};

const DialogContext = createContext<DialogService | null>(null);

/** Back to rest; accepting then runs the closed dialog's `onDismiss`. */
function closeNow(
  current: RefObject<DialogState>,
  commit: (next: DialogState) => void,
  how: DialogClose,
) {
  const { next, after } = closeDialog(current.current, how);
  commit(next);
  after?.();
}

export function useDialog(): DialogService {
  const service = useContext(DialogContext);
  if (!service) throw new Error('useDialog needs a DialogProvider around it');
  return service;
}

/** Owns the one dialog and draws it above everything nested inside, sheets included. */
export function DialogProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<DialogState>(DIALOG_REST);
  // Calls within one turn (a dismiss action that shows the next dialog) must see each other's result.
  const current = useRef<DialogState>(DIALOG_REST);
  const overlays = useOverlayStack();
  const offStack = useRef<(() => void) | null>(null);

  const commit = useCallback(
    (next: DialogState) => {
      current.current = next;
      setState(next);
      // On the frame's stack while showing, so that Back, a lock or another screen finds it.
      if (!next.showing) {
        offStack.current?.();
        offStack.current = null;
      } else if (!offStack.current) {
        offStack.current = overlays.add({
          rank: MODAL_RANK.dialog,
          layer: 0,
          closesOnTap: () => !current.current.ignoreBackgroundPress,
          dismiss: () => closeNow(current, commit, 'accept'),
          cancel: () => closeNow(current, commit, 'cancel'),
          holdsApp: () => current.current.holdsApp,
        });
      }
    },
    [overlays],
  );

  const close = useCallback((how: DialogClose) => closeNow(current, commit, how), [commit]);

  const showDialog = useCallback(
    (request: DialogRequest) => commit(mergeDialogRequest(current.current, request)),
    [commit],
  );
  const hideDialog = useCallback(() => close('accept'), [close]);
  const cancelDialog = useCallback(() => close('cancel'), [close]);

  const setBodyHeight = useCallback(
    (bodyHeight: BodyHeight) => {
      const now = current.current;
      if (now.showing && now.bodyHeight !== bodyHeight) commit({ ...now, bodyHeight });
    },
    [commit],
  );

  const service = useMemo(() => ({ showDialog, hideDialog }), [showDialog, hideDialog]);

  return (
    <DialogContext.Provider value={service}>
      <View style={styles.fill}>
        {children}
        <DialogLayer
          state={state}
          onAccept={hideDialog}
          onCancel={cancelDialog}
          onBodyHeight={setBodyHeight}
        />
      </View>
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
