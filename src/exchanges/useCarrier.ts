/*
 * Asks the device for its carrier on mount, and again when it is given another device object, and
 * hands back a label that starts empty.
 */
import { useEffect, useState } from 'react';

import { log } from '../core/log';
import { type DeviceInfoPort, errorMessage } from '../platform/ports';
import { carrierLabel, NO_SIM } from './loadToCash';

/** The SIM's carrier as shown; empty until the device has answered. */
export function useCarrier(device: DeviceInfoPort): string {
  const [carrier, setCarrier] = useState('');
  useEffect(() => {
    let active = true;
    device
      .getCarrier()
      .then((name) => active && setCarrier(carrierLabel(name)))
      .catch((error: unknown) => {
        log('carrier query error', errorMessage(error));
        if (active) setCarrier(NO_SIM);
      });
    // An answer that arrives after unmount or a change of device finds the flag down and is
    // dropped.
    return () => {
      active = false;
    };
  }, [device]);
  return carrier;
}
