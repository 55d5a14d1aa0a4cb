/**
 * How long the app may stay out of sight before the MPIN is asked again.
 * The time starts when the app leaves the foreground and is judged when it
 * comes back; a clock that went backwards meanwhile cannot be trusted and
 * counts as the time having passed.
 */

/** React Native's app states; anything but "active" is out of sight. */
export type AppPhase = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface BackgroundTimer {
  /** Notes a change of state at `now`; true when the app is back after the limit. */
  change(phase: AppPhase, now: number): boolean;
}

export function createBackgroundTimer(limitMs: number): BackgroundTimer {
  let leftAt: number | undefined;
  return {
    change(phase, now) {
      if (phase !== 'active') {
        // Inactive then background is one absence, timed from its start.
        leftAt ??= now;
        return false;
      }
      if (leftAt === undefined) return false;
      const away = now - leftAt;
      leftAt = undefined;
      return away < 0 || away >= limitMs;
    },
  };
}
