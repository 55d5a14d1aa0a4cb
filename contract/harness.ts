/**
 * What the contract cases need of a backend: devices that speak the app's
 * ports, and the operator's powers. The local engine provides it over both
 * transports; an emulator-backed harness can provide the same.
 */
import type {
  AuthPort,
  DocumentStorePort,
  FunctionsPort,
  PurchasesPort,
  PushPort,
} from '../src/platform/ports';
import type { FunctionHttpAnswer, FunctionHttpCall } from './functionHttp';

export interface ContractDevice {
  /** The id the device gives itself, as the app reads it from the phone. */
  deviceId: string;
  auth: AuthPort;
  store: DocumentStorePort;
  functions: FunctionsPort;
  purchases: PurchasesPort;
  push: PushPort;
  close(): void;
}

/** The operators every backend under contract knows by name. */
export const CONTRACT_OPERATORS = ['ana', 'ben'] as const;

/** Every backend under contract needs a second operator for a payout of more pesos than this. */
export const CONTRACT_PAYOUT_APPROVAL_ABOVE = 500;

/** The text cipher's pass phrase of the backends under contract, for the operators' read-outs. */
export const CONTRACT_FIELD_CIPHER_PASSPHRASE = 'Contract-phrase-1!';

/** An operators' action refused: its code, and for a wrong input what is wrong by field. */
export class OperatorActionError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
  ) {
    super(message);
    this.name = 'OperatorActionError';
  }
}

export interface DeviceOptions {
  /** What the store's purchase sheet answers. */
  sheet?: 'buy' | 'cancel';
}

interface ContractAdmin {
  /** Writes a document as an operator, outside the access rules. Values may be time stamps. */
  setDoc(path: string, data: Record<string, unknown>): Promise<void>;
  updateDoc(path: string, fields: Record<string, unknown>): Promise<void>;
  getDoc(path: string): Promise<Record<string, unknown> | null>;
  /** Removes a document as an operator, as a payout removes the credit it paid. */
  deleteDoc(path: string): Promise<void>;
  /**
   * The store takes the money of a purchase back (bought by a device of this
   * harness), as its purchase service reports a refund; gives the backend's answer.
   */
  refundPurchase(orderId: string): Promise<Record<string, unknown>>;
  /** The code of the last SMS sent to the number. */
  lastCode(phoneNumber: string): Promise<string>;
  /** Sends a push message to an account's stored token. */
  pushToUser(
    accountId: string,
    message: { title: string; body: string; data: Record<string, string> },
  ): Promise<void>;
  /** Moves the backend's clock; not every backend can. */
  advanceTime?(ms: number): void;
  /**
   * Runs the operators' action `name` as `operator` (one of CONTRACT_OPERATORS)
   * and answers its result; rejects with an OperatorActionError when refused.
   */
  operatorAction(operator: string, name: string, input: unknown): Promise<unknown>;
}

export interface ContractHarness {
  readonly name: string;
  readonly admin: ContractAdmin;
  device(options?: DeviceOptions): Promise<ContractDevice>;
  /** Calls a function over HTTPS with the request exactly as given, outside the app's ports. */
  callFunctionOverHttp(name: string, call: FunctionHttpCall): Promise<FunctionHttpAnswer>;
  /** Back to a known state between groups of cases. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** One case of the contract: what it needs of the harness beyond the ports, and its run. */
export interface ContractCase {
  name: string;
  /** Capabilities beyond the ports that the case needs of the harness. */
  needs?: 'clock'[];
  run(h: ContractHarness): Promise<void>;
}
