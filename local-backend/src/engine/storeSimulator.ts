/**
 * The store's purchase service for one-time products. A confirmed purchase
 * is credited with the hosted backend's own decisions (rules/purchases.ts): a
 * pending exchange under the account that the buyer's customer id names (its
 * id, an alias or an e-wallet number). A purchase that names no single
 * account is kept, and credited once an account comes to hold its customer.
 * The store's refund of an order follows rules/refunds.ts.
 */
import { BackendError, invalidArgument, notFound } from '../../../protocol/errors';
import type { WireCustomerInfo, WireProduct } from '../../../protocol/messages';
import { SERVER_TIMESTAMP } from '../../../protocol/timestamp';
import type { MapValue } from '../../../protocol/values';
import {
  LEDGER,
  PENDING_WITHDRAWALS,
  pendingExchangesOf,
  REFUND_LOSSES,
  UNRESOLVED_PURCHASES,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import { LOAD_TO_CASH } from '../../../rules/products';
import {
  accountsOfCustomer,
  accountToCredit,
  creditWrites,
  customerIdsOf,
  keptPurchase,
  orderKey,
  type WebhookAnswer,
} from '../../../rules/purchases';
import { refundPlan } from '../../../rules/refunds';
import type { DataStore, Tx } from './data';
import type { DocumentService } from './documents';
import { type RandomBytes, randomDigits } from './random';

export interface PurchaseRecord {
  orderId: string;
  customerId: string;
  productId: string;
  purchasedAt: number;
  /** The account credited, or null while no user record (or more than one) names the customer. */
  creditedTo: string | null;
  /** The store has taken the money back. */
  refunded?: boolean;
}

/** What the documents are read through: the store, or a batch under way. */
type Reader = Pick<Tx, 'getDoc' | 'listCollection'>;

const isMap = (value: unknown): value is MapValue =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
    // If two products share an id, the later one wins.
    this.products = new Map(products.map((product) => [product.productId, product]));
  }

  /**
   * Throws for an unknown id instead of returning undefined, which lets `purchase` call it purely
   * as a check.
   */
  product(productId: string): WireProduct {
    const product = this.products.get(productId);
    if (!product)
      throw new BackendError('product-not-available', 'The product is not available for purchase.');
    return product;
  }

  /**
   * Oldest purchase first; equal times keep the order of the store's listing. A customer with no
   * purchases gets an empty list, not an error.
   */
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
    this.data.write(this.now(), (tx) => {
      const record: PurchaseRecord = {
        orderId,
        customerId,
        productId,
        purchasedAt: tx.now,
        creditedTo: null,
      };
      const to = accountToCredit(this.accountsOf(tx, customerId));
      // A new order id: it has not been credited before.
      if (to.kind === 'to') this.credit(tx, record, to.uid);
      else {
        tx.putRecord('purchase', orderId, record);
        this.documents.put(
          tx,
          `${UNRESOLVED_PURCHASES}/${orderKey(orderId)}`,
          keptPurchase(
            { type: 'NON_RENEWING_PURCHASE', customerIds: [customerId], productId, orderId },
            to.problem ?? '',
            SERVER_TIMESTAMP,
          ) as unknown as MapValue,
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
   * A user record was written in `tx`: the kept purchases whose customer it
   * names, or named `before`, are credited when exactly one account holds the
   * customer now (an alias given, or one of two holders giving it up).
   */
  creditKept(tx: Tx, accountId: string, before: MapValue | undefined): void {
    const kept = this.data
      .listRecords<PurchaseRecord>('purchase')
      .map(([key]) => tx.getRecord<PurchaseRecord>('purchase', key))
      .filter((p): p is PurchaseRecord => !!p && p.creditedTo === null && p.refunded !== true);
    if (kept.length === 0) return;
    const after = tx.getDoc(`${USER_DETAILS}/${accountId}`)?.fields;
    const names = new Set([
      ...customerIdsOf({ id: accountId, fields: after }),
      ...customerIdsOf({ id: accountId, fields: before }),
    ]);
    for (const purchase of kept) {
      if (!names.has(purchase.customerId)) continue;
      const to = accountToCredit(this.accountsOf(tx, purchase.customerId));
      if (to.kind === 'to') this.credit(tx, purchase, to.uid);
    }
  }

  /** The order's credit: its pending exchange, its record, and the kept copy gone. */
  private credit(tx: Tx, purchase: PurchaseRecord, uid: string): void {
    const { orderId, productId } = purchase;
    tx.putRecord('purchase', orderId, { ...purchase, creditedTo: uid });
    this.documents.put(
      tx,
      `${pendingExchangesOf(uid)}/${orderKey(orderId)}`,
      creditWrites({ orderId, productId }, uid, SERVER_TIMESTAMP).credit,
      true,
    );
    const kept = `${UNRESOLVED_PURCHASES}/${orderKey(orderId)}`;
    if (tx.getDoc(kept)) tx.deleteDoc(kept);
  }

  /**
   * The store takes the money of an order back, as its purchase service tells
   * the hosted backend: the credit is marked refunded, the request that holds
   * it goes on hold, and a refund after the payout is recorded for the operators.
   */
  refund(orderId: string): WebhookAnswer['body'] {
    return this.data.write(this.now(), (tx) => {
      const purchase = tx.getRecord<PurchaseRecord>('purchase', orderId);
      if (!purchase) throw notFound('No purchase has that order id.');
      const key = orderKey(orderId);
      const uid = purchase.creditedTo;
      const creditPath = uid === null ? undefined : `${pendingExchangesOf(uid)}/${key}`;
      const credit = creditPath === undefined ? undefined : tx.getDoc(creditPath);
      const holderId = credit?.fields.withdrawalId;
      const holder =
        uid !== null && typeof holderId === 'string'
          ? tx.getDoc(`${withdrawalsOf(uid)}/${holderId}`)
          : undefined;
      const spent = uid === null ? undefined : tx.getDoc(`${LEDGER}/${uid}`)?.fields.spent;
      const spentEntry = isMap(spent) ? spent[orderId] : undefined;
      const lossPath = `${REFUND_LOSSES}/${key}`;
      const plan = refundPlan(
        orderId,
        {
          creditedUid: uid,
          prodId: purchase.productId,
          credit: credit?.fields,
          holder: holder ? { id: holder.id, data: holder.fields } : undefined,
          spent: isMap(spentEntry) ? spentEntry : undefined,
          lossRecorded: tx.getDoc(lossPath) !== undefined,
        },
        SERVER_TIMESTAMP,
      );
      tx.putRecord('purchase', orderId, { ...purchase, refunded: true });
      if (plan.forgetKept) {
        const kept = `${UNRESOLVED_PURCHASES}/${key}`;
        const fields = tx.getDoc(kept)?.fields ?? { orderId };
        this.documents.put(tx, kept, { ...fields, refunded: true }, !tx.getDoc(kept));
      }
      if (plan.markRefunded && credit) {
        this.documents.put(tx, credit.path, { ...credit.fields, refund: true }, false);
      }
      if (plan.hold && holder) {
        const { fields } = plan.hold;
        this.documents.put(tx, holder.path, { ...holder.fields, ...fields }, false);
        // The operators' record of the request says the same.
        const record = tx.getDoc(`${PENDING_WITHDRAWALS}/${holder.id}`);
        if (record && record.fields.uid === plan.hold.uid)
          this.documents.put(tx, record.path, { ...record.fields, ...fields }, false);
      }
      if (plan.loss) {
        this.documents.put(tx, lossPath, plan.loss as unknown as MapValue, true);
      }
      return plan.answer.body;
    });
  }

  /**
   * Whether the customer id is one that these accounts buy as: the account's
   * id, an alias or an e-wallet number (none of which the client writes).
   */
  isCustomerOf(customerId: string, accounts: ReadonlySet<string>): boolean {
    for (const account of accounts) {
      const fields = this.data.getDoc(`${USER_DETAILS}/${account}`)?.fields;
      if (fields && customerIdsOf({ id: account, fields }).includes(customerId)) return true;
    }
    return false;
  }

  purchases(): PurchaseRecord[] {
    return this.data.listRecords<PurchaseRecord>('purchase').map(([, purchase]) => purchase);
  }

  /** The accounts that name the customer id, as `reader` sees them. */
  private accountsOf(reader: Reader, customerId: string): string[] {
    return accountsOfCustomer(
      [customerId],
      reader.listCollection(USER_DETAILS).map((doc) => ({ id: doc.id, fields: doc.fields })),
    );
  }
}
