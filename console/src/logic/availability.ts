/**
 * The changes of one availability window, as `setAvailability` takes them:
 * a day's change names only that day, so the other six stay as stored, and a
 * change of the hours names only the fields that changed.
 */
import type { InputOf } from '../../../operators/schemas';
import type { DAYS, WINDOWS } from '../../../operators/schemas';

export type WindowName = (typeof WINDOWS)[number];
export type DayKey = (typeof DAYS)[number];
type AvailabilityInput = InputOf<'setAvailability'>;

export interface DayEdit {
  open: boolean;
  message: string;
}

export const DAY_NAMES: Record<DayKey, string> = {
  sun: 'Sunday',
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
};

/** The change of one day; null when nothing of it changed. */
export function dayChange(
  window: WindowName,
  day: DayKey,
  stored: Partial<DayEdit> | undefined,
  edited: DayEdit,
): AvailabilityInput | null {
  const change: { open?: boolean; message?: string } = {};
  if (stored?.open !== edited.open) change.open = edited.open;
  const message = edited.message.trim();
  // An emptied message is left as stored: the backend keeps a closed day's message.
  if (message !== '' && message !== (stored?.message ?? '').trim()) change.message = message;
  if (Object.keys(change).length === 0) return null;
  return { window, days: { [day]: change } } as AvailabilityInput;
}

export interface HoursEdit {
  open24hours: boolean;
  /** A typed hour that is no number stays text, for `validate` to name; null: left empty. */
  open: number | string | null;
  close: number | string | null;
  message: string;
}

/** The change of the hours and the all-day switch; null when nothing changed. */
export function hoursChange(
  window: WindowName,
  stored: { open24hours?: boolean; open?: number; close?: number; message?: string },
  edited: HoursEdit,
): AvailabilityInput | null {
  const hours: { open?: number | string; close?: number | string; message?: string } = {};
  if (edited.open !== null && edited.open !== stored.open) hours.open = edited.open;
  if (edited.close !== null && edited.close !== stored.close) hours.close = edited.close;
  const message = edited.message.trim();
  if (message !== '' && message !== (stored.message ?? '').trim()) hours.message = message;
  const change: AvailabilityInput = { window };
  if (edited.open24hours !== stored.open24hours) change.open24hours = edited.open24hours;
  if (Object.keys(hours).length > 0) change.hours = hours as AvailabilityInput['hours'];
  return Object.keys(change).length > 1 ? change : null;
}
