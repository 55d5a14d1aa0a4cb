import { type ComponentType, type ReactNode, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { WebDeviceStore } from '../deviceStore';
import { Banners, SystemAlert, Toast } from './Notices';
import {
  type AboutDevice,
  AppInfoPanel,
  DevButton,
  DeveloperPanel,
  type ProfileFields,
} from './Panels';
import { SystemSheet } from './Sheets';

interface OverlayModel {
  store: WebDeviceStore;
  about: AboutDevice;
  showDevButton: boolean;
  /** Validates and keeps the developer panel's values; gives what was refused. */
  applyProfile(fields: ProfileFields): string[];
}

/**
 * The phone's own views above the application: banners, side panels, the
 * system sheets, the alert and the toasts, in that order from below.
 * It closes over one adapter's store, so that two devices never share state.
 */
export function createOverlay(model: OverlayModel): ComponentType<{ children?: ReactNode }> {
  const { store } = model;
  function WebDeviceOverlay(props: { children?: ReactNode }) {
    const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
    const alert = state.alerts[0];
    const toast = state.toasts[0];
    // Each view is a layer of its own, as large as what it draws: a layer over the whole page
    // while nothing is up would lie over the app's text, and axe could not tell its contrast.
    return (
      <View style={{ flex: 1 }}>
        {props.children}
        <Banners banners={state.banners} store={store} />
        {model.showDevButton && state.panel === null ? <DevButton store={store} /> : null}
        {state.panel === 'app-info' ? (
          <AppInfoPanel about={model.about} profile={state.profile} store={store} />
        ) : null}
        {state.panel === 'developer' ? (
          <DeveloperPanel profile={state.profile} store={store} apply={model.applyProfile} />
        ) : null}
        {state.sheet ? (
          <SystemSheet key={state.sheet.id} sheet={state.sheet} store={store} />
        ) : null}
        {alert ? <SystemAlert key={alert.id} alert={alert} store={store} /> : null}
        {toast ? <Toast key={toast.id} toast={toast} /> : null}
      </View>
    );
  }
  return WebDeviceOverlay;
}
