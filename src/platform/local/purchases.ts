/*
 * Simulates a store's purchase flow with the backend client and the device's purchase sheet. A
 * purchase looks up the product, asks the user, and only then buys. Failures on the way leave as
 * `PurchaseError`, whichever step they came from.
 */
import { type BackendClient, BackendError } from '../../../protocol/client';
import { type CustomerInfo, PurchaseError, type PurchasesPort } from '../ports/purchases';
import type { StoreSheetPort } from '../ports/storeSheet';

function toPurchaseError(error: unknown): PurchaseError {
  // Keeps the cancellation thrown inside `purchaseProduct`, which passes through that method's own
  // catch; wrapping it anew would lose `userCancelled`.
  if (error instanceof PurchaseError) return error;
  if (error instanceof BackendError) {
    // Only "unavailable" is renamed; other backend codes pass through as they are.
    const code = error.code === 'unavailable' ? 'network-error' : error.code;
    return new PurchaseError(error.message, { code });
  }
  return new PurchaseError(error instanceof Error ? error.message : String(error));
}

/**
 * Copies the list and each transaction in it, so callers do not share these objects with the
 * client.
 */
function customerInfo(info: CustomerInfo): CustomerInfo {
  return {
    originalAppUserId: info.originalAppUserId,
    nonSubscriptionTransactions: info.nonSubscriptionTransactions.map((t) => ({ ...t })),
  };
}

/**
 * The store simulator of the local backend. The device's purchase sheet asks
 * the user first; only a confirmed purchase reaches the backend.
 */
export function localPurchases(client: BackendClient, storeSheet: StoreSheetPort): PurchasesPort {
  return {
    async configure({ apiKey }) {
      if (!apiKey)
        throw new PurchaseError('No purchase SDK key was given.', { code: 'configuration-error' });
    },
    async logIn(appUserId) {
      if (!appUserId)
        throw new PurchaseError('The customer id is empty.', { code: 'invalid-app-user-id' });
      try {
        return customerInfo(await client.storeLogIn(appUserId));
      } catch (error) {
        throw toPurchaseError(error);
      }
    },
    async purchaseProduct(productId) {
      try {
        // The sheet needs the product, so a failed lookup ends the purchase before the user is
        // asked.
        const product = await client.storeProduct(productId);
        const answer = await storeSheet.confirmPurchase(product);
        // Any answer but "buy" counts as a cancellation, and `storePurchase` is not called.
        if (answer !== 'buy')
          throw new PurchaseError('Purchase was cancelled.', { userCancelled: true });
        const result = await client.storePurchase(productId);
        return {
          productIdentifier: result.productIdentifier,
          transactionIdentifier: result.transactionIdentifier,
          customerInfo: customerInfo(result.customerInfo),
        };
      } catch (error) {
        throw toPurchaseError(error);
      }
    },
  };
}
