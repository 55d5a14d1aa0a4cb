/**
 * The engine reached inside one process (jest). Frames still go through JSON
 * and arrive asynchronously, so a client behaves as it does over a socket.
 * Promise jobs carry them, which jest's fake timers leave running.
 */
import { BackendClient, type BackendClientOptions } from '../../../protocol/client/BackendClient';
import type { Transport } from '../../../protocol/client/transport';
import type { Engine } from './engine';
import { controlledTransport, type TrafficControl } from './traffic';

interface InProcessTransport extends Transport {
  /** Cuts every link, as a server restart would; clients connect again by themselves. */
  dropAll(): void;
  /** Takes the backend off the network (every link cut, new ones refused) or puts it back. */
  setReachable(reachable: boolean): void;
  /** Holds replies, lists requests and tells when the link is quiet. */
  readonly traffic: TrafficControl;
}

function later(work: () => void): void {
  Promise.resolve().then(work, () => {});
}

/** `address`: where the phone's connections come from, for the limits (this machine unless given). */
export function inProcessTransport(
  engine: Engine,
  { address }: { address?: string } = {},
): InProcessTransport {
  const drops = new Set<() => void>();
  let reachable = true;
  const link: Transport = {
    connect(handlers) {
      if (!reachable) throw new Error('The backend cannot be reached.');
      let open = true;
      const connection = engine.connect(
        (frame) => later(() => open && handlers.message(frame)),
        address,
      );
      const drop = () => {
        if (!open) return;
        open = false;
        drops.delete(drop);
        connection.close();
        later(() => handlers.close());
      };
      drops.add(drop);
      later(() => open && handlers.open());
      return {
        send: (frame) => later(() => open && connection.receive(frame)),
        close: drop,
      };
    },
  };
  const { transport, control } = controlledTransport(link);
  return {
    connect: (handlers) => transport.connect(handlers),
    dropAll() {
      for (const drop of [...drops]) drop();
    },
    setReachable(next) {
      reachable = next;
      if (!next) for (const drop of [...drops]) drop();
    },
    traffic: control,
  };
}

let devices = 0;

/** A client with its own connection and sign-in state, as one phone would have. */
export function createInProcessClient(
  engine: Engine,
  options: Partial<BackendClientOptions> & { transport?: InProcessTransport } = {},
): BackendClient {
  const { transport, ...rest } = options;
  return new BackendClient(transport ?? inProcessTransport(engine), {
    deviceId: rest.deviceId ?? `test-device-${++devices}`,
    reconnectDelayMs: { min: 5, max: 50 },
    ...rest,
  });
}
