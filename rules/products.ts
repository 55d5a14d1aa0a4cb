/**
 * The store's Load to Cash products: the load bought and the cash credited for
 * it. The app shows them, the backends credit them and value the credits by
 * them; nothing under rules/ imports from outside it.
 */

/** A store product id: "loadtogcash_<load>_35_<cash>". */
export type LoadToCashId<
  L extends number = number,
  C extends number = number,
> = `loadtogcash_${L}_35_${C}`;

export interface LoadToCash {
  prodId: LoadToCashId;
  loadAmount: number;
  cashAmount: number;
}

/** Ids are the store's, so they are written out; the type holds each to its amounts. */
function product<L extends number, C extends number>(
  loadAmount: L,
  cashAmount: C,
  prodId: LoadToCashId<NoInfer<L>, NoInfer<C>>,
): LoadToCash {
  return { prodId, loadAmount, cashAmount };
}

export const LOAD_TO_CASH: readonly LoadToCash[] = Object.freeze([
  product(50, 33, 'loadtogcash_50_35_33'),
  product(100, 65, 'loadtogcash_100_35_65'),
  product(150, 98, 'loadtogcash_150_35_98'),
  product(200, 130, 'loadtogcash_200_35_130'),
  product(250, 163, 'loadtogcash_250_35_163'),
  product(300, 195, 'loadtogcash_300_35_195'),
  product(350, 228, 'loadtogcash_350_35_228'),
  product(400, 260, 'loadtogcash_400_35_260'),
  product(450, 293, 'loadtogcash_450_35_293'),
  product(500, 325, 'loadtogcash_500_35_325'),
]);

/** The cash each product credits; a Map, so that ids such as "constructor" find nothing. */
export const CASH_BY_PRODUCT: ReadonlyMap<string, number> = new Map(
  LOAD_TO_CASH.map((p) => [p.prodId, p.cashAmount]),
);
