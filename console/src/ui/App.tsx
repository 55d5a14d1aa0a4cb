/**
 * The console: the sign-in page until an operator is signed in, then a side
 * navigation and the page of the address's hash (#/queue, #/users, …).
 */
import {
  Box,
  Button,
  CssBaseline,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import type { ConsoleFailure } from '../failure';
import { AuditPage } from '../pages/AuditPage';
import { PushPage } from '../pages/PushPage';
import { QueuePage } from '../pages/QueuePage';
import { SettingsPage } from '../pages/SettingsPage';
import { TestReadsPage } from '../pages/TestReadsPage';
import { UserPage } from '../pages/UserPage';
import type { ConsolePort, Session } from '../port';
import { BackendProvider } from './backend';
import { Waiting } from './pieces';
import { SignIn } from './SignIn';

/**
 * Built once outside the components, so each render of App hands ThemeProvider the same object.
 */
const THEME = createTheme({
  palette: { primary: { main: '#1a4fa0' } },
  components: {
    // A focus ring that shows on every control reached by keyboard.
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: '3px solid #ff9800', outlineOffset: 2 } },
      },
    },
  },
});

const DRAWER_WIDTH = 240;

/**
 * One entry of the side navigation. `path` is the hash without its leading "#/", and it also
 * serves as the React key, so two routes must not share one.
 */
interface Route {
  path: string;
  label: string;
  page: (port: ConsolePort) => ReactNode;
}

/**
 * Lists the sections in the order the navigation shows them. The first entry is also the page
 * Shell falls back to, so moving another route to the front changes where operators land. The
 * outbox entry exists only when the port has test reads.
 */
function routesOf(port: ConsolePort): Route[] {
  const reads = port.testReads;
  return [
    { path: 'queue', label: 'Withdrawal queue', page: () => <QueuePage /> },
    { path: 'users', label: 'Users', page: () => <UserPage /> },
    { path: 'settings', label: 'Settings', page: () => <SettingsPage /> },
    { path: 'push', label: 'Push message', page: () => <PushPage /> },
    { path: 'audit', label: 'Audit trail', page: () => <AuditPage /> },
    ...(reads
      ? [
          {
            path: 'outbox',
            label: 'SMS and purchases',
            // `reads` is a constant taken before the check, so its non-null type still holds
            // inside this later call.
            page: () => <TestReadsPage reads={reads} />,
          },
        ]
      : []),
  ];
}

/**
 * Takes off the "#" and one slash if there is one: "#/queue" and "#queue" both give "queue", and
 * an empty hash gives "".
 */
const pathOfHash = () => window.location.hash.replace(/^#\/?/, '');

/**
 * Follows the address: links change the hash, the browser fires `hashchange`, and the new path
 * sets the state. The listener is removed on unmount.
 */
function useHashPath(): string {
  const [path, setPath] = useState(pathOfHash);
  useEffect(() => {
    const changed = () => setPath(pathOfHash());
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, []);
  return path;
}

export function App({ port }: { port: ConsolePort }) {
  // Three states: undefined while `restore` runs, null when nobody is signed in, and a Session
  // otherwise. Keeping undefined apart from null stops the sign-in page from flashing up before a
  // kept session is restored.
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  const [reason, setReason] = useState<string | null>(null);
  useEffect(() => {
    // A restore that fails counts as no session, so the console goes to the sign-in page instead
    // of waiting forever.
    port.restore().then(setSession, () => setSession(null));
  }, [port]);
  // Pages reach this through the backend context when a call fails with kind "signin". Its
  // identity must stay stable: `useRead` lists it among its effect's dependencies, so a new
  // function on each render would start every read again.
  const sessionLost = useCallback(
    (failure: ConsoleFailure) => {
      setReason(failure.message);
      setSession(null);
      // The page has already changed by now, so a failed sign-out is swallowed and does not become
      // an unhandled rejection.
      void port.signOut().catch(() => undefined);
    },
    [port],
  );
  // Memoised so that the context's consumers render again only when the port changes, not on each
  // render of App.
  const backend = useMemo(() => ({ port, sessionLost }), [port, sessionLost]);
  const signOut = () => {
    // A sign-out by choice clears the reason, or the sign-in page would still show the warning of
    // an earlier lost session.
    setReason(null);
    setSession(null);
    void port.signOut().catch(() => undefined);
  };
  return (
    <ThemeProvider theme={THEME}>
      <CssBaseline />
      {session === undefined ? (
        <Box component="main" sx={{ p: 4 }}>
          <Waiting label="Starting…" />
        </Box>
      ) : session === null ? (
        <SignIn port={port} reason={reason} onSignedIn={setSession} />
      ) : (
        <BackendProvider value={backend}>
          <Shell port={port} session={session} onSignOut={signOut} />
        </BackendProvider>
      )}
    </ThemeProvider>
  );
}

function Shell({
  port,
  session,
  onSignOut,
}: {
  port: ConsolePort;
  session: Session;
  onSignOut: () => void;
}) {
  const routes = useMemo(() => routesOf(port), [port]);
  const path = useHashPath();
  // An empty or unknown hash, such as "#/outbox" on a port without test reads, shows the first
  // route. The list always holds the five fixed routes, which is why the non-null assertion holds.
  const route = routes.find((item) => item.path === path) ?? routes[0]!;
  return (
    <Box sx={{ display: 'flex' }}>
      <Drawer
        variant="permanent"
        sx={{ width: DRAWER_WIDTH, flexShrink: 0, '& .MuiDrawer-paper': { width: DRAWER_WIDTH } }}
      >
        <Box component="header" sx={{ p: 2 }}>
          <Typography component="p" variant="h6">
            Quorvel operators
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Signed in: {session.label}
          </Typography>
        </Box>
        <Divider />
        <Box component="nav" aria-label="Sections">
          <List>
            {routes.map((item) => (
              <ListItem key={item.path} disablePadding>
                <ListItemButton
                  component="a"
                  href={`#/${item.path}`}
                  selected={item === route}
                  aria-current={item === route ? 'page' : undefined}
                >
                  <ListItemText primary={item.label} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
        <Divider />
        <Box sx={{ p: 2 }}>
          <Button variant="outlined" onClick={onSignOut}>
            Sign out
          </Button>
        </Box>
      </Drawer>
      <Box component="main" sx={{ flexGrow: 1, p: 3, minWidth: 0 }}>
        {route.page(port)}
      </Box>
    </Box>
  );
}
