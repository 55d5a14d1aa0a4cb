// Main states of the landing screen and the faces of the location sheet.
const PHONE = '/?sims=+639171234567&carrier=Globe';

/**
 * The states below call this before loading the page, so the app meets the announcement while it
 * starts.
 */
const announce = (operator, value) => operator.write('app-versions/announcement', { value });

/** A user whose record asks for the position, with the phone's fixes turning out as `location`. */
async function openLocationSheet(page, operator, location) {
  // Both the record and the `location` in the address must be set before the page starts. The
  // states use four outcomes: ok, timeout, mocked and denied.
  await operator.signInPage(page, { record: { askLocation: true } });
  await page.goto(`${PHONE}&location=${location}`);
  await page.getByText('Share Location', { exact: true }).waitFor();
}

/**
 * Call it after openLocationSheet, whose `location` decides how the search ends. The role keeps
 * the click on the button and off other text with the same words.
 */
const shareLocation = (page) =>
  page.getByRole('button', { name: 'Share Location', exact: true }).click();

export default [
  {
    name: 'starting',
    // The handler neither connects to the server nor answers, so the socket looks open but stays
    // silent. It must be set before the page is loaded, because Playwright routes just the sockets
    // opened afterwards.
    async run(page) {
      // No answer from the backend: the screen stays as it is while the app starts.
      await page.routeWebSocket(/\/ws$/, () => {});
      await page.goto(`${PHONE}&location=ok`);
      await page.getByTestId('splash').waitFor();
      await page.getByLabel('Loading').waitFor();
    },
  },
  {
    name: 'closed-without-user',
    async run(page, operator) {
      await announce(operator, 'close');
      await page.goto(`${PHONE}&location=ok`);
      await page.getByRole('button', { name: 'Login' }).waitFor();
    },
  },
  {
    name: 'maintenance-special-user',
    async run(page, operator) {
      // The spelling is part of the value: the backend refuses an announcement it does not know.
      await announce(operator, 'maintainance');
      await operator.signInPage(page, { record: { privileges: ['special'] } });
      await page.goto(`${PHONE}&location=ok`);
      await page.getByRole('button', { name: 'Exchange' }).waitFor();
    },
  },
  {
    name: 'other-announcement-user',
    async run(page, operator) {
      // The backend refuses an announcement it does not know, so one stored before that
      // check is played by changing the value on its way to the page.
      await announce(operator, 'none');
      // The route is in place before signing in and loading, so the first messages already pass
      // through it.
      await page.routeWebSocket(/\/ws$/, (ws) => {
        const server = ws.connectToServer();
        // Handling the server's messages stops Playwright from forwarding them, so they are sent
        // on here; the page's own messages still reach the server by themselves. In a text with
        // "announcement" followed by "data":{"value":"none", the value becomes "holiday". [^{}]*
        // stops at a brace, which keeps the match from running into another object, and binary
        // messages pass unchanged.
        server.onMessage((message) =>
          ws.send(
            typeof message === 'string'
              ? message.replace(/("announcement"[^{}]*"data":\{"value":)"none"/, '$1"holiday"')
              : message,
          ),
        );
      });
      await operator.signInPage(page);
      await page.goto(`${PHONE}&location=ok`);
      await page.getByRole('button', { name: 'View Account' }).waitFor();
    },
  },
  {
    name: 'update-required',
    async run(page, operator) {
      // The key writes the version with underscores, v1_0_0 for 1.0.0. Disabling that release
      // brings up the update button awaited below.
      await operator.patch('app-versions/releases', { v1_0_0: { name: '1.0.0', enable: false } });
      await page.goto(`${PHONE}&location=ok`);
      await page.getByRole('button', { name: 'Update Now' }).waitFor();
    },
  },
  {
    name: 'location-introduction',
    async run(page, operator) {
      await openLocationSheet(page, operator, 'ok');
      // Gives the sheet time to come to rest before the picture.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'location-searching',
    async run(page, operator) {
      // The searching face is a passing one: with the same 'timeout' the next state waits until
      // Retry appears. The pause here is therefore kept short.
      await openLocationSheet(page, operator, 'timeout');
      await shareLocation(page);
      await page.getByText('Searching Location...').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'location-not-available',
    async run(page, operator) {
      await openLocationSheet(page, operator, 'timeout');
      await shareLocation(page);
      // The first search that runs out of time ends in this face, with Retry on it.
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'location-timed-out',
    async run(page, operator) {
      await openLocationSheet(page, operator, 'timeout');
      await shareLocation(page);
      // The click waits for the first search to fail, then starts a second one; it is the second
      // failure that shows the timed-out text.
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByText('Request Timed Out').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'location-mocked',
    async run(page, operator) {
      // A position does arrive here, but marked as mocked, so the sheet shows a face of its own
      // instead of the timeout.
      await openLocationSheet(page, operator, 'mocked');
      await shareLocation(page);
      await page.getByText('Mocked Location Detected').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'location-permission-denied',
    async run(page, operator) {
      await openLocationSheet(page, operator, 'denied');
      await shareLocation(page);
      // The exact match keeps longer sentences holding the same words from being taken for the
      // title.
      await page.getByText('Location Permission Denied', { exact: true }).waitFor();
      await page.waitForTimeout(600);
    },
  },
];
