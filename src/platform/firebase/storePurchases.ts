import { errorMessage } from '../ports/common';
import { type CustomerInfo, PurchaseError, type PurchasesPort } from '../ports/purchases';

/** The purchase service's customer, as far as the port passes it on. */
export interface SdkCustomerInfo {
  readonly originalAppUserId: string;
  readonly nonSubscriptionTransactions: readonly {
    readonly productIdentifier: string;
    readonly transactionIdentifier: string;
  }[];
}

/** The purchase SDK's calls that the port needs, with its enums already applied. */
export interface StoreClient<Product extends { readonly identifier: string }> {
  isConfigured(): Promise<boolean>;
  enableDebugLogs(): Promise<void>;
  configure(apiKey: string): void;
  logIn(appUserId: string): Promise<SdkCustomerInfo>;
  getOneTimeProducts(productIds: string[]): Promise<readonly Product[]>;
  purchase(product: Product): Promise<{
    productIdentifier: string;
    customerInfo: SdkCustomerInfo;
    transaction: { readonly transactionIdentifier: string } | null;
  }>;
}

const CANCELLED_MESSAGE = 'Purchase was cancelled.';
const FALLBACK_MESSAGE = 'The purchase could not be completed.';
export const PRODUCT_UNAVAILABLE_MESSAGE = 'The product is not available for purchase.';

// The purchase SDK's error codes that the port tells apart.
const SDK_CANCELLED = '1';
const SDK_PAYMENT_PENDING = '20';

/** Any failure of the purchase SDK as the port's error, with a message fit for the user. */
export function toPurchaseError(error: unknown): PurchaseError {
  if (error instanceof PurchaseError) return error;
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  if (fields.userCancelled === true || code === SDK_CANCELLED) {
    return new PurchaseError(CANCELLED_MESSAGE, { userCancelled: true });
  }
  const message = typeof error === 'object' && error !== null ? errorMessage(error).trim() : '';
  return new PurchaseError(message || FALLBACK_MESSAGE, {
    code: code === SDK_PAYMENT_PENDING ? 'purchase-pending' : 'purchase-failed',
  });
}

function toCustomerInfo(info: SdkCustomerInfo): CustomerInfo {
  return {
    originalAppUserId: info.originalAppUserId,
    nonSubscriptionTransactions: info.nonSubscriptionTransactions.map((t) => ({
      productIdentifier: t.productIdentifier,
      transactionIdentifier: t.transactionIdentifier,
    })),
  };
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toPurchaseError(error);
  }
}

export function createStorePurchases<Product extends { readonly identifier: string }>(
  client: StoreClient<Product>,
) {
  return {
    configure: ({ apiKey, debugLogs }) =>
      mapped(async () => {
        if (debugLogs) await client.enableDebugLogs();
        // The screen sets up on every visit; configuring again would drop the logged-in customer.
        if (await client.isConfigured()) return;
        client.configure(apiKey);
      }),

    logIn: (appUserId) =>
      mapped(async () => {
        if (appUserId === '') throw new PurchaseError('No customer to identify.');
        return toCustomerInfo(await client.logIn(appUserId));
      }),

    purchaseProduct: (productId) =>
      mapped(async () => {
        const products = await client.getOneTimeProducts([productId]);
        const product = products.find((p) => p.identifier === productId);
        if (!product)
          throw new PurchaseError(PRODUCT_UNAVAILABLE_MESSAGE, {
            code: 'purchase-product-unavailable',
          });
        const result = await client.purchase(product);
        return {
          productIdentifier: result.productIdentifier,
          // On Android the store's order id ("GPA.…"), which the backend keeps as the exchange's orderId.
          transactionIdentifier: result.transaction?.transactionIdentifier ?? '',
          customerInfo: toCustomerInfo(result.customerInfo),
        };
      }),
  } satisfies PurchasesPort;
}

/** A build without a store (the browser): set-up and log-in pass, buying fails with a message. */
export const unavailablePurchases = {
  configure: async () => {},
  logIn: async (appUserId) => ({ originalAppUserId: appUserId, nonSubscriptionTransactions: [] }),
  purchaseProduct: async () => {
    throw new PurchaseError('Purchases are not available in this build.');
  },
} satisfies PurchasesPort;
