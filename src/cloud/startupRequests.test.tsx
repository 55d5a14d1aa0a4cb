import { waitFor } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import { useApp } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import { renderWithFrame } from '../testing/renderWithFrame';
import { createTestPlatform, signInWithRecord } from '../testing/testPlatform';
import { useFirebase } from './FirebaseProvider';

/** Records every request a client sends to the backend, by operation and collection. */
function countRequests(engine: Engine): string[] {
  const requests: string[] = [];
  const connect = engine.connect.bind(engine);
  engine.connect = (sink) => {
    const connection = connect(sink);
    return {
      receive: (frame) => {
        const { op, params } = JSON.parse(frame) as {
          op?: string;
          params?: Record<string, string>;
        };
        if (op) {
          const where = (params?.collection ?? params?.path)?.split('/')[0];
          requests.push(where ? `${op} ${where}` : op);
        }
        connection.receive(frame);
      },
      close: () => connection.close(),
    };
  };
  return requests;
}

let ready = false;
function Ready() {
  const { checkedUser } = useFirebase();
  const { preload } = useApp();
  ready = checkedUser === true && preload !== undefined;
  return null;
}

beforeEach(() => {
  ready = false;
});

test('a fresh phone reaches the landing state with the gate read and one preload read', async () => {
  const engine = new Engine();
  engine.reset('default');
  const requests = countRequests(engine);
  const view = await renderWithFrame(<Ready />, { engine });
  await waitFor(() => expect(ready).toBe(true));
  await view.backend.quiet();
  expect(requests.filter((r) => r.startsWith('doc.'))).toEqual([
    'doc.query app-versions',
    'doc.query v4-preload',
  ]);
  view.close();
});

test('a returning phone adds only its record read, the running total and a preload read for the user', async () => {
  const engine = new Engine();
  engine.reset('default');
  const requests = countRequests(engine);
  const test = createTestPlatform({ engine });
  await signInWithRecord(
    test,
    aUserRecord({
      auth: { uid: '', phoneNumber: '+639171234567' },
      devices: ['test-device-0001'],
      ipAddresses: ['10.0.2.15'],
      pushNotificationToken: await test.platform.push.getToken(),
    }),
  );
  requests.length = 0;
  const view = await renderWithFrame(<Ready />, { test });
  await waitFor(() => expect(ready).toBe(true));
  await view.backend.quiet();
  const reads = requests.filter((r) => r.startsWith('doc.'));
  expect(reads.sort()).toEqual(
    [
      'doc.query app-versions',
      'doc.query v4-preload',
      'doc.get v2-user-details',
      'doc.listen v2-user-transactions',
      'doc.query v4-preload',
    ].sort(),
  );
  view.close();
});
