/** The store: a customer's log-in, its products and purchases. */
import { permissionDenied } from '../../../../protocol/errors';
import { randomHex } from '../random';
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

export function purchaseHandlers({ parts, state, accessContext }: HandlerContext) {
  const { store, random } = parts;
  return {
    'store.logIn': (p) => {
      const customerId = text(p, 'customerId', 256);
      // Only a customer id of an account that this client acts for (its id, an alias or an
      // e-wallet number), or the device itself, as older builds bought: order ids are their own.
      const own =
        (state.deviceId !== '' && customerId === state.deviceId) ||
        store.isCustomerOf(customerId, accessContext().accounts());
      if (!own)
        throw permissionDenied('this client may only log in as a customer of its own account');
      state.customerId = customerId;
      return { result: store.customerInfo(customerId) };
    },
    'store.product': (p) => ({ result: store.product(text(p, 'productId', 256)) }),
    'store.purchase': (p) => {
      const productId = text(p, 'productId', 256);
      // Without a log-in the store knows the buyer only by an anonymous customer id.
      state.customerId ??= `$RCAnonymousID:${randomHex(random, 16)}`;
      return { result: store.purchase(state.customerId, productId) };
    },
  } satisfies Handlers;
}
