/*
 * Starts App with no settings at all and checks that the failed start shows its message and
 * removes the page's start picture.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import App from './App';

// Jest hoists this above the imports, so App already loads with the empty settings.
jest.mock('../platform/settingsSource', () => ({
  readRawSettings: () => ({}),
  buildVersionName: () => '1.0.0',
}));

test('a start that fails takes the page start picture away, so that its message is seen', async () => {
  document.body.innerHTML = '<div id="root"></div><div id="start"><svg role="img"></svg></div>';
  const failed = jest.spyOn(console, 'error').mockImplementation(() => {});
  const root = createRoot(document.getElementById('root')!);
  // The async act lets the start-up effect fail and render.
  await act(async () => root.render(<App />));
  expect(document.body.textContent).toContain('Quorvel cannot start');
  expect(document.body.textContent).toMatch(/Setting \w+ is missing/);
  expect(document.getElementById('start')).toBeNull();
  expect(failed).toHaveBeenCalledWith('start-up failed', expect.anything());
  act(() => root.unmount());
});
