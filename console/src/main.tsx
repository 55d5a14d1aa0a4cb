/** The console's start: the adapter of the build's backend, then the app. */
import { createRoot } from 'react-dom/client';

import { createLocalPort } from './adapters/local';
import type { ConsolePort } from './port';
import { App } from './ui/App';

/**
 * The Firebase adapter is loaded by a dynamic import, only when both build constants are set;
 * every other build gets the local port, whose sessionStorage store ends with the tab.
 */
async function portOfBuild(): Promise<ConsolePort> {
  if (__CONSOLE_CLOUD__ === 'firebase' && __CONSOLE_FIREBASE__) {
    const { createFirebasePort } = await import('./adapters/firebase');
    return createFirebasePort(__CONSOLE_FIREBASE__);
  }
  return createLocalPort({
    // The arrow keeps `window` as the receiver; browsers reject a detached `fetch` called on
    // another object.
    fetch: (url, init) => window.fetch(url, init),
    store: window.sessionStorage,
  });
}

void portOfBuild().then((port) => {
  createRoot(document.getElementById('root')!).render(<App port={port} />);
});
