import { t } from '../../core/i18n';
import type { DropDownItem } from '../../ui/controls/dropDownRows';

/** A bank or e-wallet as the operators list it. */
export type FinanceInstitution = {
  code: string;
  name: string;
  /** The heading it is listed under. */
  group: string;
  /** "bank" for a bank; anything else is an e-wallet. */
  type: string;
  /** Shown when it is not available. */
  status: string;
  visible: boolean;
  enable: boolean;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The operators' institutions, with the user's preferred ones made visible
 * and enabled whatever their state for others.
 */
export function shapeInstitutions(
  document: unknown,
  preferredCodes: readonly unknown[] | null | undefined,
): FinanceInstitution[] {
  if (typeof document !== 'object' || document === null) {
    throw new TypeError('finance institutions: the document is missing');
  }
  const preferred = new Set(Array.isArray(preferredCodes) ? preferredCodes : []);
  const list: FinanceInstitution[] = [];
  for (const value of Object.values(document)) {
    if (typeof value !== 'object' || value === null) continue;
    const entry = value as Record<string, unknown>;
    if (typeof entry.code !== 'string' || entry.code === '') continue;
    const favoured = preferred.has(entry.code);
    list.push({
      ...entry,
      code: entry.code,
      name: text(entry.name),
      group: text(entry.group),
      type: text(entry.type),
      status: text(entry.status),
      visible: favoured || entry.visible === true,
      enable: favoured || entry.enable === true,
    });
  }
  return list;
}

export function findInstitution(
  institutions: readonly FinanceInstitution[],
  code: string | null | undefined,
): FinanceInstitution | undefined {
  if (!code) return undefined;
  return institutions.find((institution) => institution.code === code);
}

export function isBank(institution: { type?: unknown } | null | undefined): boolean {
  return institution?.type === 'bank';
}

export function isInstitutionAvailable(
  institution: { visible?: unknown; enable?: unknown } | null | undefined,
): boolean {
  return institution?.visible === true && institution.enable === true;
}

/** Its status, or "Not available" when it has none. */
function statusOf(institution: { status?: unknown }): string {
  return text(institution.status) || t('withdraw.institution.notAvailable');
}

/** The label in the picker: the name, and the status in brackets when it cannot be chosen. */
export function pickerLabel(institution: FinanceInstitution): string {
  return institution.enable
    ? institution.name
    : `${institution.name} (${statusOf(institution).toLowerCase()})`;
}

/** The red line under an account whose institution cannot be used now. */
export function unavailableSummary(institution: { status?: unknown }): string {
  return t('withdraw.institution.summary', { status: statusOf(institution) });
}

/** The alert when the chosen institution cannot be used now. */
export function unavailableAlert(institution: { name?: unknown; status?: unknown }): string {
  return t('withdraw.institution.alert', {
    name: text(institution.name),
    status: statusOf(institution).toLowerCase(),
  });
}

const ascending = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : a < b ? -1 : a > b ? 1 : 0;
};

/**
 * The picker's entries from the visible institutions: a heading per group in
 * ascending order, and under each its institutions in descending order of label.
 */
export function institutionPickerItems(
  institutions: readonly FinanceInstitution[],
): DropDownItem[] {
  const visible = institutions.filter((institution) => institution.visible);
  const groups = [...new Set(visible.map((institution) => institution.group))].sort(ascending);
  const items: DropDownItem[] = [];
  for (const group of groups) {
    const heading = `group:${group}`;
    items.push({ label: group, value: heading, selectable: false });
    const members = visible
      .filter((institution) => institution.group === group)
      .map((institution) => ({ institution, label: pickerLabel(institution) }))
      .sort((a, b) => ascending(b.label, a.label));
    for (const { institution, label } of members) {
      items.push({
        label,
        value: institution.code,
        parent: heading,
        disabled: !institution.enable,
      });
    }
  }
  return items;
}

/** Code to name of every institution in the preload's document, for the history's search. */
export function institutionNames(document: unknown): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  if (typeof document !== 'object' || document === null) return names;
  for (const value of Object.values(document)) {
    if (typeof value !== 'object' || value === null) continue;
    const { code, name } = value as { code?: unknown; name?: unknown };
    if (typeof code === 'string' && typeof name === 'string') names.set(code, name);
  }
  return names;
}
