// The banner and the message of a page whose backend cannot be reached.
const PHONE = '/?sims=+639171234567&carrier=Globe&location=ok';

/** Cuts the page's link to the backend once it has started, and refuses new ones. */
async function cutAfterStart(page) {
  let down = false;
  const open = new Set();
  await page.routeWebSocket(/\/ws$/, (ws) => {
    if (down) return void ws.close();
    open.add(ws);
    ws.connectToServer();
  });
  return async () => {
    down = true;
    for (const ws of open) await ws.close();
  };
}

async function offlineExchange(page, operator) {
  await operator.signInPage(page);
  const cut = await cutAfterStart(page);
  await page.goto(PHONE);
  const screen = page.getByTestId('exchange-load-to-cash');
  await screen.getByRole('button', { name: '₱50', exact: true }).click();
  await cut();
  await page.getByTestId('offline-banner').waitFor();
  return screen;
}

export default [
  {
    name: 'banner',
    async run(page, operator) {
      await offlineExchange(page, operator);
    },
  },
  {
    name: 'pay',
    async run(page, operator) {
      const screen = await offlineExchange(page, operator);
      await screen.getByRole('button', { name: 'Pay ₱50.00' }).click();
      await page.getByText('No Connection', { exact: true }).waitFor();
    },
  },
];
