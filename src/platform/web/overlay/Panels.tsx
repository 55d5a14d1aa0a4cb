/*
 * Draws the simulated phone's panels and the button that opens the developer panel. PanelFrame
 * gives both panels their backdrop, card, title and modal behaviour, and takes their content as
 * children. Whether a panel is up is the store's state and not their own: they are drawn from
 * props and leave through store.closePanel. DeveloperPanel keeps what is typed as a local draft
 * and hands it to `apply` as one ProfileFields; Apply then closes the panel only when nothing was
 * refused.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { stayReachable } from '../../../core/inertOutside';
import { makeSchemeStyles } from '../../../core/theme';
import type { WebDeviceStore } from '../deviceStore';
import { type DeviceProfile, LOCATION_OUTCOMES, type LocationOutcome } from '../profile';
import { Backdrop, OverlayButton } from './Button';
import { FONT_FAMILY, LAYER_Z, MIN_TOUCH, overlayPalettes, useOverlayStyles } from './theme';
import { useOverlayModal } from './useOverlayModal';

/**
 * Plain texts that AppInfoPanel shows as they are given; nothing here parses or shortens them.
 */
export interface AboutDevice {
  version: string;
  deviceId: string;
  ipAddress: string;
}

/**
 * The developer panel's draft as it is handed over: `sims` and `carrier` are raw text, just as
 * typed, so the receiver has to parse and validate them. `location` is already one of the known
 * outcomes, because it is picked from chips and not typed.
 */
export interface ProfileFields {
  sims: string;
  carrier: string;
  location: LocationOutcome;
}

/**
 * Holds two refs for useOverlayModal: `panel` is the card that takes focus and keeps Tab inside,
 * while `layer` also takes in the backdrop, which must stay usable when the rest of the page is
 * inert. The centring view covers the whole layer and lies above the backdrop, so it needs
 * pointerEvents "box-none"; without it, a tap beside the card would never reach the backdrop and
 * close the panel.
 */
function PanelFrame(props: { title: string; onClose: () => void; children: ReactNode }) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const panel = useRef<View>(null);
  const layer = useRef<View>(null);
  useOverlayModal(panel, props.onClose, layer);
  return (
    <View ref={layer} style={styles.layer}>
      <Backdrop label={`Close ${props.title}`} onPress={props.onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          ref={panel}
          tabIndex={-1}
          style={[styles.card, local.panel, local.unringed]}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={props.title}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={[styles.title, { marginBottom: 12 }]}>{props.title}</Text>
            {props.children}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Joins name and value in one accessibility label, such as "Carrier: Globe", so that the pair is
 * announced together. The value stays selectable for copying.
 */
function InfoRow(props: { name: string; value: string }) {
  const styles = useOverlayStyles();
  const local = useLocal();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${props.name}: ${props.value}`}>
      <Text style={[styles.label, local.rowName]}>{props.name}</Text>
      <Text style={[styles.body, { flex: 1 }]} selectable>
        {props.value}
      </Text>
    </View>
  );
}

/** What the phone's settings page of an application shows, in the browser's terms. */
export function AppInfoPanel(props: {
  about: AboutDevice;
  profile: DeviceProfile;
  store: WebDeviceStore;
}) {
  const styles = useOverlayStyles();
  // Empty values get words of their own below: an empty SIM list joins to "", which is falsy and
  // so shows "No SIM", and an empty carrier shows "None".
  const { about, profile, store } = props;
  return (
    <PanelFrame title="App info" onClose={() => store.closePanel()}>
      <InfoRow name="App" value="Quorvel" />
      <InfoRow name="Version" value={about.version} />
      <InfoRow name="Device id" value={about.deviceId} />
      <InfoRow name="IP address" value={about.ipAddress} />
      <InfoRow name="SIM numbers" value={profile.sims.join(', ') || 'No SIM'} />
      <InfoRow name="Carrier" value={profile.carrier || 'None'} />
      <InfoRow name="Location" value={profile.location} />
      <Text style={[styles.muted, { marginTop: 12 }]}>
        This browser stands in for the phone. Permissions and the simulated phone are changed in the
        developer panel.
      </Text>
      <View style={styles.buttonRow}>
        <OverlayButton label="Close" onPress={() => store.closePanel()} />
      </View>
    </PanelFrame>
  );
}

/** Changes the simulated phone; the change is kept in the browser. */
export function DeveloperPanel(props: {
  profile: DeviceProfile;
  store: WebDeviceStore;
  apply: (fields: ProfileFields) => string[];
}) {
  const styles = useOverlayStyles();
  const local = useLocal();
  const { profile, store } = props;
  // The profile only seeds these drafts when the panel mounts; a later change of the profile does
  // not overwrite what is being typed. The overlay unmounts the panel when it closes, so closing
  // without Apply drops the drafts, and opening it again starts from the current profile. Two SIMs
  // are seeded as one text with ", " between them.
  const [sims, setSims] = useState(profile.sims.join(', '));
  const [carrier, setCarrier] = useState(profile.carrier);
  const [location, setLocation] = useState<LocationOutcome>(profile.location);
  // What the last Apply refused, one text for each message. The texts also serve as React keys, so
  // they have to differ from one another.
  const [warnings, setWarnings] = useState<string[]>([]);

  // Sends the three drafts together. An empty answer closes the panel; otherwise it stays up with
  // the drafts untouched and the messages shown, so the user can correct the text and apply again.
  // Setting the warnings each time also clears those of an earlier attempt.
  const apply = () => {
    const found = props.apply({ sims, carrier, location });
    setWarnings(found);
    if (found.length === 0) store.closePanel();
  };

  return (
    <PanelFrame title="Simulated phone" onClose={() => store.closePanel()}>
      <Text style={styles.label}>SIM numbers (comma-separated, empty for none)</Text>
      <TextInput
        accessibilityLabel="SIM numbers"
        value={sims}
        onChangeText={setSims}
        placeholder="+639171234567, +639181234567"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <Text style={styles.label}>Carrier (empty for no SIM)</Text>
      <TextInput
        accessibilityLabel="Carrier"
        value={carrier}
        onChangeText={setCarrier}
        placeholder="Globe"
        autoCorrect={false}
        style={styles.input}
      />
      <Text style={styles.label}>Next location fixes</Text>
      <View style={local.chips} accessibilityRole="radiogroup">
        {LOCATION_OUTCOMES.map((outcome) => {
          // Compared with the draft and not with the profile, so the chip lights up at once
          // although the store learns of the choice only on Apply. The outcomes differ from each
          // other, so exactly one chip is checked.
          const selected = outcome === location;
          return (
            <Pressable
              key={outcome}
              accessibilityRole="radio"
              accessibilityLabel={`Location ${outcome}`}
              aria-checked={selected}
              onPress={() => setLocation(outcome)}
              // The browser's pressables take Space only on buttons; a radio takes it too.
              {...{
                onKeyDown: (event: { key: string; preventDefault: () => void }) => {
                  // Other keys pass through untouched, so Tab still reaches the modal's own key
                  // handler on the window.
                  if (event.key !== ' ') return;
                  // Space would otherwise scroll the page or the panel as well as select the chip.
                  event.preventDefault();
                  setLocation(outcome);
                },
              }}
              style={[local.chip, selected && local.chipSelected]}
            >
              <Text style={[local.chipText, selected && local.chipTextSelected]}>{outcome}</Text>
            </Pressable>
          );
        })}
      </View>
      {warnings.map((warning) => (
        <Text key={warning} style={[styles.warning, { marginTop: 8 }]} accessibilityRole="alert">
          {warning}
        </Text>
      ))}
      <View style={styles.buttonRow}>
        <OverlayButton label="Close" onPress={() => store.closePanel()} />
        <OverlayButton label="Apply" filled onPress={apply} />
      </View>
    </PanelFrame>
  );
}

/**
 * Only asks the store to open the panel; the overlay draws the button while no panel is up, so
 * opening one takes the button away.
 */
export function DevButton(props: { store: WebDeviceStore }) {
  const local = useLocal();
  return (
    <Pressable
      ref={stayReachable}
      accessibilityRole="button"
      accessibilityLabel="Open the dev panel"
      onPress={() => props.store.openPanel('developer')}
      style={({ pressed }) => [local.devButton, pressed && { opacity: 0.8 }]}
    >
      <Text style={local.devText}>dev</Text>
    </Pressable>
  );
}

/**
 * Declared after the components that use it, which works because they call it only while
 * rendering, when the module has finished loading. The dev button shares LAYER_Z with the modal
 * layers, so the order of drawing decides between them: a sheet or alert comes later in the
 * overlay and covers it.
 */
const useLocal = makeSchemeStyles(overlayPalettes, (colors) => ({
  panel: { maxHeight: '90%' },
  // Focus is put on the panel only to hand it on.
  unringed: { outlineStyle: 'none' } as object,
  rowName: { width: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.accent },
  chipText: { fontFamily: FONT_FAMILY, fontSize: 14, color: colors.text },
  chipTextSelected: { color: colors.onAccent, fontWeight: '600' },
  // A tab on the right edge, clear of the screens' own controls, as large as any target.
  devButton: {
    position: 'absolute',
    zIndex: LAYER_Z,
    right: 0,
    top: '42%',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    backgroundColor: '#3c4043',
    alignItems: 'center',
    justifyContent: 'center',
  },
  devText: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: '600',
    color: '#fff',
  },
}));
