export {
  createTestDevice,
  type Product,
  type PurchaseScript,
  type ShareOptions,
  type TestDevice,
  type TestDeviceControl,
  type TestDeviceOptions,
  type Toast,
} from './createTestDevice';
export { type FixOutcome, type FixScript, TEST_POSITION } from './testLocation';
export { type HeldWrite, type WriteRecord } from './testStorage';
