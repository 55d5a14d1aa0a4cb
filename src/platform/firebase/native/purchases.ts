/*
 * Adapts the react-native-purchases SDK to the StoreClient shape and builds the purchases port
 * from it through createStorePurchases.
 */
import Purchases, {
  LOG_LEVEL,
  PRODUCT_CATEGORY,
  type PurchasesStoreProduct,
} from 'react-native-purchases';

import { createStorePurchases, type StoreClient } from '../storePurchases';

/** The purchase SDK with its enums applied: one-time products only, never subscriptions. */
const revenueCat = {
  isConfigured: () => Purchases.isConfigured(),
  enableDebugLogs: () => Purchases.setLogLevel(LOG_LEVEL.DEBUG),
  configure: (apiKey) => Purchases.configure({ apiKey }),
  // The SDK's answer also tells whether the user was newly created; only the customer info is
  // passed on.
  logIn: async (appUserId) => (await Purchases.logIn(appUserId)).customerInfo,
  getOneTimeProducts: (productIds) =>
    Purchases.getProducts(productIds, PRODUCT_CATEGORY.NON_SUBSCRIPTION),
  purchase: (product) => Purchases.purchaseStoreProduct(product),
} satisfies StoreClient<PurchasesStoreProduct>;

export function createNativePurchases() {
  return createStorePurchases(revenueCat);
}
