/**
 * The app's text cipher (the cloud copy of the MPIN, account numbers of
 * withdrawals, the payout account kept on the phone): the shared cipher of
 * `cipher/`, over the building blocks this bundle loads (`cipherPrimitives`,
 * fetched lazily in the browser).
 */

import { bindTextCipher } from '../../cipher/textCipher';
import { cipherPrimitives } from './cipherPrimitives';

export {
  TEXT_CIPHER_PARAMETERS,
  TextCipherError,
  type TextCipherErrorCode,
} from '../../cipher/textCipher';

export const { encryptText, decryptText, prepareTextCipher, createTextCipher } =
  bindTextCipher(cipherPrimitives);
