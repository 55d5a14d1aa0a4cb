/*
 * Loads the real index.html into the test document and checks that its start picture is there
 * without scripts, and that hideStartPicture removes it while the app's root element stays.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hideStartPicture } from './startPicture';

test('the page draws its start picture without scripts, and the app takes it away', () => {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  // The doctype is cut off because innerHTML of the html element takes its contents, not a whole
  // document.
  document.documentElement.innerHTML = page.replace(/^<!DOCTYPE html>/, '');
  const start = document.getElementById('start');
  expect(start?.querySelector('svg[role="img"] circle')).not.toBeNull();
  expect(document.querySelectorAll('script')).toHaveLength(0);
  hideStartPicture();
  expect(document.getElementById('start')).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
  // Once gone, a second call finds nothing to do.
  hideStartPicture();
});
