import { aWithdrawalDetails } from '../testing/factories';
import { oncePerOpening, withdrawalRecord } from './withdrawalRecords';

describe('oncePerOpening', () => {
  /** A store whose answers the test gives, one per call, in order. */
  function heldStore() {
    const answers: ((stored: boolean) => void)[] = [];
    const store = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    return { store, answer: (stored: boolean) => answers.shift()!(stored) };
  }
  const submit = (receiver: ReturnType<typeof oncePerOpening>) =>
    receiver(aWithdrawalDetails(), jest.fn());

  test('a submit while one is being stored stores nothing and answers false', async () => {
    const { store, answer } = heldStore();
    const receiver = oncePerOpening(store);
    const first = submit(receiver);
    await expect(submit(receiver)).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
  });

  test('once one is stored, nothing more is', async () => {
    const { store, answer } = heldStore();
    const receiver = oncePerOpening(store);
    const first = submit(receiver);
    answer(true);
    await first;
    await expect(submit(receiver)).resolves.toBe(false);
    expect(store).toHaveBeenCalledTimes(1);
  });

  test('one that was not stored may be tried again', async () => {
    const { store, answer } = heldStore();
    const receiver = oncePerOpening(store);
    const first = submit(receiver);
    answer(false);
    await expect(first).resolves.toBe(false);
    const again = submit(receiver);
    answer(true);
    await expect(again).resolves.toBe(true);
    expect(store).toHaveBeenCalledTimes(2);
  });

  test('a store that fails lets the user try again', async () => {
    const store = jest
      .fn<Promise<boolean>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(true);
    const receiver = oncePerOpening(store);
    await expect(submit(receiver)).rejects.toThrow('offline');
    await expect(submit(receiver)).resolves.toBe(true);
  });
});

test('withdrawalRecord: the screen’s order ids, number and status come first and cannot be overridden', () => {
  const details = { ...aWithdrawalDetails(), status: 'approved', orderIds: ['x'] };
  const record = withdrawalRecord(['GPA.1'], '09171234567', details);
  expect(Object.keys(record).slice(0, 3)).toEqual(['orderIds', 'phoneNumber', 'status']);
  expect(record).toMatchObject({
    orderIds: ['GPA.1'],
    phoneNumber: '09171234567',
    status: 'pending',
  });
});
