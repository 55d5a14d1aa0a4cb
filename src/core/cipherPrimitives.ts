// A phone's bundle holds the building blocks already; the browser's variant fetches them.
export { type CipherPrimitives, cipherPrimitives } from '../../cipher/primitives';
