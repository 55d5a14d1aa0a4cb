/**
 * The store's purchase service for one-time products. A confirmed purchase
 * is credited with the hosted backend's own decisions (rules/purchases.ts): a
 * pending exchange under the user whose `revenueCatAliases` hold the buyer's
 * customer id.
 */
import { BackendError, invalidArgument } from '../../../protocol/errors';
import type { WireCustomerInfo, WireProduct } from '../../../protocol/messages';
import { SERVER_TIMESTAMP } from '../../../protocol/timestamp';
import { pendingExchangesOf, USER_DETAILS } from '../../../rules/collections';
import { LOAD_TO_CASH } from '../../../rules/products';
import { accountToCredit, creditWrites, orderKey } from '../../../rules/purchases';
import { compareText } from './compare';
import type { DataStore } from './data';
import type { DocumentService } from './documents';
import { type RandomBytes, randomDigits } from './random';

export interface PurchaseRecord {
  orderId: string;
  customerId: string;
  productId: string;
  purchasedAt: number;
  /** The account credited, or null when no user record names the customer. */
  creditedTo: string | null;
}

export const DEFAULT_PRODUCTS: WireProduct[] = LOAD_TO_CASH.map((p) => ({
  productId: p.prodId,
  title: `₱${p.loadAmount} Load To ₱${p.cashAmount} GCash`,
  price: `₱${p.loadAmount}.00`,
}));

export class StoreSimulator {
  private readonly products: Map<string, WireProduct>;

  constructor(
    private readonly data: DataStore,
    private readonly documents: DocumentService,
    private readonly random: RandomBytes,
    private readonly now: () => number,
    products: readonly WireProduct[],
  ) {
    this.products = new Map(products.map((product) => [product.productId, product]));
  }

  product(productId: string): WireProduct {
    const product = this.products.get(productId);
    if (!product)
      throw new BackendError('product-not-available', 'The product is not available for purchase.');
    return product;
  }

  customerInfo(customerId: string): WireCustomerInfo {
    const transactions = this.data
      .listRecords<PurchaseRecord>('purchase')
      .map(([, purchase]) => purchase)
      .filter((purchase) => purchase.customerId === customerId)
      .sort((a, b) => a.purchasedAt - b.purchasedAt)
      .map((purchase) => ({
        productIdentifier: purchase.productId,
        transactionIdentifier: purchase.orderId,
      }));
    return { originalAppUserId: customerId, nonSubscriptionTransactions: transactions };
  }

  purchase(
    customerId: string,
    productId: string,
  ): { productIdentifier: string; transactionIdentifier: string; customerInfo: WireCustomerInfo } {
    if (!customerId) throw invalidArgument('No customer is identified');
    this.product(productId);
    const orderId = `GPA.${randomDigits(this.random, 4)}-${randomDigits(this.random, 4)}-${randomDigits(this.random, 4)}-${randomDigits(this.random, 5)}`;
    const owner = this.accountOf(customerId);
    const to = accountToCredit(owner === null ? [] : [owner]);
    const account = to.kind === 'to' ? to.uid : null;
    this.data.write(this.now(), (tx) => {
      const record: PurchaseRecord = {
        orderId,
        customerId,
        productId,
        purchasedAt: tx.now,
        creditedTo: account,
      };
      tx.putRecord('purchase', orderId, record);
      // A new order id: it has not been credited before.
      if (account) {
        this.documents.put(
          tx,
          `${pendingExchangesOf(account)}/${orderKey(orderId)}`,
          creditWrites({ orderId, productId }, account, SERVER_TIMESTAMP).credit,
          true,
        );
      }
    });
    return {
      productIdentifier: productId,
      transactionIdentifier: orderId,
      customerInfo: this.customerInfo(customerId),
    };
  }

  /**
   * Whether the customer id is one that these accounts buy as: an alias, or an e-wallet
   * number (both fixed once the record is made).
   */
  isCustomerOf(customerId: string, accounts: ReadonlySet<string>): boolean {
    for (const account of accounts) {
      const fields = this.data.getDoc(`${USER_DETAILS}/${account}`)?.fields;
      for (const ids of [fields?.revenueCatAliases, fields?.gcashNumbers]) {
        if (Array.isArray(ids) && ids.includes(customerId)) return true;
      }
    }
    return false;
  }

  purchases(): PurchaseRecord[] {
    return this.data.listRecords<PurchaseRecord>('purchase').map(([, purchase]) => purchase);
  }

  /**
   * The first user record, by id, whose aliases hold the customer id: this
   * store credits that one also where several hold it.
   */
  private accountOf(customerId: string): string | null {
    const owners = this.data
      .listCollection(USER_DETAILS)
      .filter(
        (doc) =>
          Array.isArray(doc.fields.revenueCatAliases) &&
          doc.fields.revenueCatAliases.includes(customerId),
      )
      .sort((a, b) => compareText(a.id, b.id));
    return owners[0]?.id ?? null;
  }
}
