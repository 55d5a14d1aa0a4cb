/**
 * The secure store takes keys of letters, digits, ".", "-" and "_" only, but
 * the application's entry names look like "@QUORVEL:PINCODE_KEYCHAIN_NAME".
 * Every other character (and "_" itself) becomes "_" and four hex digits, so
 * that two names never share a key.
 */
export function secureStoreKey(entryName: string): string {
  if (entryName === '') throw new Error('A secure-store entry needs a name');
  let key = '';
  for (const char of entryName) {
    if (/^[A-Za-z0-9.-]$/.test(char)) key += char;
    else {
      for (const unit of char.split('')) {
        key += `_${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
      }
    }
  }
  return key;
}
