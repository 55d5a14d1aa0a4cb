/** What the purchase service knows of a customer after a purchase. */
export interface CustomerInfo {
  originalAppUserId: string;
  /** Ids of every one-time product the customer has bought. */
  nonSubscriptionTransactions: { productIdentifier: string; transactionIdentifier: string }[];
}

export interface PurchaseResult {
  productIdentifier: string;
  /** The store's order id of this purchase: the `orderId` of the pending exchange it is credited as. */
  transactionIdentifier: string;
  customerInfo: CustomerInfo;
}

/**
 * The store's purchase service. Errors reject with a message fit for the user;
 * a purchase that the user cancels rejects with `userCancelled` true and the
 * message "Purchase was cancelled.".
 */
export interface PurchasesPort {
  configure(options: { apiKey: string; debugLogs: boolean }): Promise<void>;
  logIn(appUserId: string): Promise<CustomerInfo>;
  /** Buys a one-time (non-subscription) product by its store id. */
  purchaseProduct(productId: string): Promise<PurchaseResult>;
}

export class PurchaseError extends Error {
  readonly userCancelled: boolean;
  readonly code: string;
  constructor(message: string, options: { userCancelled?: boolean; code?: string } = {}) {
    super(message);
    this.name = 'PurchaseError';
    this.userCancelled = options.userCancelled ?? false;
    this.code = options.code ?? (this.userCancelled ? 'purchase-cancelled' : 'purchase-failed');
  }
}
