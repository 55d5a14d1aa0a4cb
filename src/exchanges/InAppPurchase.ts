import { useEffect, useMemo } from 'react';

import { t } from '../core/i18n';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import {
  type ConnectionPort,
  type CustomerInfo,
  errorCode,
  errorMessage,
  type PurchasesPort,
} from '../platform/ports';
import { failureMessage, OFFLINE_TEXTS } from '../state/connection';
import { type DialogRequest, useDialog } from '../ui/dialogs';

/** The customer, the bought product and the store's order id of this purchase. */
type PurchaseSuccess = (
  customerInfo: CustomerInfo,
  productIdentifier: string,
  transactionIdentifier: string,
) => void;

interface InAppPurchase {
  /** Debug logs on, then the client configured with the SDK key; a failure is only logged. */
  setUp(): Promise<void>;
  /**
   * Buys one one-time store product for one customer. Failures are shown to
   * the user here; the promise settles when the purchase has ended either way,
   * so that the caller can keep its button from starting a second one.
   */
  purchaseProduct(appUserId: string, productId: string, onSuccess: PurchaseSuccess): Promise<void>;
}

export function createInAppPurchase({
  purchases,
  apiKey,
  showDialog,
  connection,
}: {
  purchases: PurchasesPort;
  apiKey: string;
  showDialog: (request: DialogRequest) => void;
  connection?: ConnectionPort;
}): InAppPurchase {
  const showOffline = () => {
    const { title, message, button } = OFFLINE_TEXTS;
    showDialog({ title, message, button });
  };
  let configured: Promise<void> = Promise.resolve();

  return {
    setUp() {
      configured = purchases.configure({ apiKey, debugLogs: true }).catch((error: unknown) => {
        log('purchases configure error', errorMessage(error));
      });
      return configured;
    },

    async purchaseProduct(appUserId, productId, onSuccess) {
      if (!appUserId || !productId) {
        log('No user id or prod id provided');
        return;
      }
      // Offline, a purchase fails at once: it must not start by itself once the link is back.
      if (connection?.isOffline()) {
        showOffline();
        return;
      }
      // A purchase started right after the screen opened waits for the set-up.
      await configured;
      try {
        await purchases.logIn(appUserId);
      } catch (error) {
        log('purchases log in error', errorMessage(error));
        // A lost link is said; other log-in failures stay in the log.
        if (errorCode(error) === 'network-error') showOffline();
        return;
      }
      let result;
      try {
        result = await purchases.purchaseProduct(productId);
      } catch (error) {
        // A cancelled store sheet is reported like any other failure; a lost link in the
        // user's words.
        showDialog({
          title: t('exchange.purchaseError'),
          message: failureMessage(error),
          button: t('common.iUnderstand'),
        });
        return;
      }
      onSuccess(result.customerInfo, result.productIdentifier, result.transactionIdentifier);
    },
  };
}

/** The module for one screen; its set-up runs each time the screen is first shown. */
export function useInAppPurchase(): InAppPurchase {
  const { purchases, settings, connection } = usePlatform();
  const { showDialog } = useDialog();
  const module = useMemo(
    () =>
      createInAppPurchase({ purchases, apiKey: settings.purchaseSdkKey, showDialog, connection }),
    [purchases, settings.purchaseSdkKey, showDialog, connection],
  );
  useEffect(() => {
    void module.setUp();
  }, [module]);
  return module;
}
