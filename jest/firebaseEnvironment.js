// A page for the Firebase JS SDK (phone sign-in wants a document) with the
// network classes of Node, which jsdom does not have.
const { TestEnvironment } = require('jest-environment-jsdom');

const FROM_NODE = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'ReadableStream',
  'TextEncoder',
  'TextDecoder',
  'structuredClone',
  'BroadcastChannel',
  // gRPC, under the Node build of Firestore.
  'setImmediate',
  'clearImmediate',
];

/**
 * Node's fetch reuses kept-alive sockets, and an emulator under load closes
 * one now and then just as a request goes out ("other side closed"). Such a
 * request never reached the server, so it is sent once more.
 */
function closedSocket(error) {
  const cause = error && error.cause;
  return (
    error instanceof TypeError &&
    cause &&
    (cause.code === 'UND_ERR_SOCKET' || cause.code === 'ECONNRESET')
  );
}

async function fetchOnFreshSocket(input, init) {
  try {
    return await globalThis.fetch(input, init);
  } catch (error) {
    if (!closedSocket(error)) throw error;
    return globalThis.fetch(input, init);
  }
}

class FirebaseEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) {
      if (globalThis[name] !== undefined) this.global[name] = globalThis[name];
    }
    this.global.fetch = fetchOnFreshSocket;
  }
}

module.exports = FirebaseEnvironment;
