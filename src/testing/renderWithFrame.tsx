import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { UserRecord } from '../cloud/types';
import type { ScreenName } from '../core/navigation';
import { PlatformProvider } from '../platform/PlatformProvider';
import { Frame } from '../shell/Frame';
import type { ScreenEntry } from '../shell/screens';
import type { SheetViews } from '../ui/sheets';
import { keepUntilTestEnds } from './openFrames';
import {
  createTestPlatform,
  signInWithRecord,
  type TestPlatform,
  type TestPlatformOptions,
} from './testPlatform';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface FrameOptions extends TestPlatformOptions {
  /** A record to sign in with before the frame mounts (see aUserRecord). */
  user?: UserRecord;
  initialRouteName?: ScreenName;
  initialParams?: object;
  /** The screens of the stack (see withProbes); the app's own otherwise. */
  screens?: readonly ScreenEntry[];
  /** The view of each sheet; the app's own otherwise. */
  sheetViews?: SheetViews;
  /**
   * Return right after the first draw, for a test of what shows before
   * anything answers; otherwise what the mount starts settles first.
   */
  firstDraw?: boolean;
  /**
   * The landing screen's gates count as passed; by default when the stack starts on
   * another screen, as a test of that screen assumes.
   */
  gatesPassed?: boolean;
  /** An already built test platform (to share a backend between two phones). */
  test?: TestPlatform;
}

export type FrameRender = RenderResult & TestPlatform & { user?: UserRecord };

/**
 * The backend's controls with the screens' work in between. The quiet point: a reply may
 * make the tree start another request, so this waits until a turn passes
 * without any traffic.
 */
function quietWithTree(backend: TestPlatform['backend']): TestPlatform['backend'] {
  return {
    // What the screens do while a held request travels, and on its answer, lands inside act.
    hold: (target) => {
      const held = backend.hold(target);
      return {
        get reached() {
          return act(() => held.reached);
        },
        release: () => act(() => held.release()),
        fail: (error) => act(() => held.fail(error)),
      };
    },
    sent: (target) => backend.sent(target),
    get frames() {
      return backend.frames;
    },
    async quiet() {
      let before: number;
      do {
        before = backend.frames;
        await act(() => backend.quiet());
      } while (backend.frames !== before);
    },
  };
}

/**
 * Mounts the whole frame on the test platform: the test device and an
 * in-process local backend with the default seed. Without `ui` the screen
 * stack is shown, starting at `initialRouteName`. The frame is closed when the
 * test ends; `close()` ends it sooner.
 */
export async function renderWithFrame(
  ui?: ReactElement,
  options: FrameOptions = {},
): Promise<FrameRender> {
  const test = options.test ?? createTestPlatform(options);
  const user = options.user ? await signInWithRecord(test, options.user) : undefined;
  const result = render(
    <PlatformProvider platform={test.platform}>
      <Frame
        initialMetrics={TEST_METRICS}
        initialRouteName={options.initialRouteName}
        initialParams={options.initialParams}
        screens={options.screens}
        sheetViews={options.sheetViews}
        gatesPassed={
          options.gatesPassed ??
          (options.initialRouteName !== undefined && options.initialRouteName !== 'Splash')
        }
      >
        {ui}
      </Frame>
    </PlatformProvider>,
  );
  // What the first effects start and the device answers at once (the carrier,
  // cached values) lands inside act, not in the caller's await.
  if (!options.firstDraw) await act(async () => {});
  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    result.unmount();
  };
  return {
    ...result,
    ...test,
    backend: quietWithTree(test.backend),
    user,
    unmount,
    // The tree goes first, so that what is still under way when the connection
    // ends finds no service left to report to. What the test does not close
    // itself is closed as it ends.
    close: keepUntilTestEnds(() => {
      unmount();
      test.close();
    }),
  };
}
