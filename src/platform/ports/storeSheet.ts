/** The store's own purchase sheet: the user confirms or cancels buying a product. */
export interface StoreSheetPort {
  confirmPurchase(product: {
    productId: string;
    title: string;
    price: string;
  }): Promise<'buy' | 'cancel'>;
}
