/*
 * Draws the bottom sheets in which the simulated phone asks the user something, and returns the
 * answer through the store. SystemSheet picks the sheet by the entry's kind, and SheetFrame
 * supplies the backdrop, the dialog and the modal behaviour for both. The sheets hold no state: a
 * button, the backdrop or Escape calls an answer method of the store, with dismissal counting as
 * an answer too. The sheet stays drawn for as long as the store's state holds its entry.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeSchemeStyles } from '../../../core/theme';
import type { SheetEntry, WebDeviceStore } from '../deviceStore';
import { Backdrop, OverlayButton } from './Button';
import { FONT_FAMILY, overlayPalettes, useOverlayStyles } from './theme';
import { useOverlayModal } from './useOverlayModal';

/** The system sheets of the phone: the phone-number hint picker and the store's purchase sheet. */
export function SystemSheet(props: { sheet: SheetEntry; store: WebDeviceStore }) {
  const { sheet, store } = props;
  // The kind decides which fields the entry has: `numbers` for a phone hint, `product` otherwise.
  // A further kind would need its own branch here, since whatever is not a phone hint goes to the
  // purchase sheet.
  return sheet.kind === 'phone-hint' ? (
    <PhoneHintSheet numbers={sheet.numbers} store={store} />
  ) : (
    <PurchaseSheet product={sheet.product} store={store} />
  );
}

/**
 * `onClose` serves both the backdrop and Escape, so a caller must pass the answer that stands for
 * backing out, not just something that hides the sheet. As in the panels, `layer` takes in the
 * backdrop and `panel` is the part that receives focus.
 */
function SheetFrame(props: {
  label: string;
  backdropLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const panel = useRef<View>(null);
  const layer = useRef<View>(null);
  useOverlayModal(panel, props.onClose, layer);
  return (
    <View ref={layer} style={styles.layer}>
      <Backdrop label={props.backdropLabel} onPress={props.onClose} />
      <View
        ref={panel}
        tabIndex={-1}
        style={[styles.sheet, local.frame, local.unringed]}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={props.label}
      >
        <View style={local.handle} />
        {props.children}
      </View>
    </View>
  );
}

/**
 * Answers with the chosen number, or with null for "None of the above", the backdrop and Escape
 * alike. With no numbers the text changes and the list is empty, which leaves null as the only
 * possible answer. The numbers are also the React keys, so the list must not hold one twice.
 */
function PhoneHintSheet(props: { numbers: readonly string[]; store: WebDeviceStore }) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const { numbers, store } = props;
  return (
    <SheetFrame
      label="Choose a phone number"
      backdropLabel="Close"
      onClose={() => store.answerPhoneHint(null)}
    >
      <Text style={styles.title}>Choose a phone number</Text>
      <Text style={[styles.muted, { marginTop: 4, marginBottom: 8 }]}>
        {numbers.length > 0
          ? 'Quorvel wants to use a phone number of this device.'
          : 'No phone number was found on this device.'}
      </Text>
      {numbers.map((number) => (
        <Pressable
          key={number}
          accessibilityRole="button"
          accessibilityLabel={`Use ${number}`}
          onPress={() => store.answerPhoneHint(number)}
          style={({ pressed }) => [styles.row, pressed && local.pressed]}
        >
          <View style={local.avatar}>
            <Text style={local.avatarMark}>☎</Text>
          </View>
          <Text style={styles.body}>{number}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="None of the above"
        onPress={() => store.answerPhoneHint(null)}
        style={({ pressed }) => [styles.row, local.lastRow, pressed && local.pressed]}
      >
        <Text style={styles.textButtonLabel}>None of the above</Text>
      </Pressable>
    </SheetFrame>
  );
}

/**
 * Only the Buy button answers "buy"; Cancel, the backdrop and Escape all answer "cancel", so
 * leaving the sheet by accident never counts as a purchase. The price is a finished text and is
 * shown without formatting.
 */
function PurchaseSheet(props: {
  product: { productId: string; title: string; price: string };
  store: WebDeviceStore;
}) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const { product, store } = props;
  return (
    <SheetFrame
      label={`Buy ${product.title}`}
      backdropLabel="Cancel purchase"
      onClose={() => store.answerPurchase('cancel')}
    >
      <Text style={styles.label}>Store</Text>
      <View style={local.productRow}>
        <View style={{ flex: 1 }}>
          <Text style={styles.title}>{product.title}</Text>
          <Text style={styles.muted}>One-time purchase</Text>
        </View>
        <Text style={local.price}>{product.price}</Text>
      </View>
      <View style={styles.buttonRow}>
        <OverlayButton label="Cancel" onPress={() => store.answerPurchase('cancel')} />
        <OverlayButton
          label="Buy"
          accessibilityLabel={`Buy ${product.title} for ${product.price}`}
          filled
          onPress={() => store.answerPurchase('buy')}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * The sheet is pinned to both edges, so the automatic side margins take effect once maxWidth
 * limits it: in a window 1000 wide, the 560 sheet gets 220 on each side. `lastRow` removes the
 * divider that the shared row style draws, so it has to come after that style in the array.
 */
const useLocal = makeSchemeStyles(overlayPalettes, (colors) => ({
  frame: { maxWidth: 560, marginHorizontal: 'auto' },
  // Focus is put on the sheet only to hand it on.
  unringed: { outlineStyle: 'none' } as object,
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 12,
  },
  pressed: { backgroundColor: colors.chip },
  lastRow: { borderBottomWidth: 0 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarMark: { fontFamily: FONT_FAMILY, fontSize: 16, color: colors.accent },
  productRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  price: { fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: '600', color: colors.text },
}));
