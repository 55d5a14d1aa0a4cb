/** An entry of the drop-down picker: a heading (`selectable: false`) or an item under one. */
export type DropDownItem = {
  label: string;
  value: string;
  /** The value of the heading this item is listed under. */
  parent?: string;
  /** Listed, greyed out, and not selectable. */
  disabled?: boolean;
  /** False for a heading. */
  selectable?: boolean;
};

export type DropDownRow =
  | { kind: 'heading'; key: string; label: string }
  | { kind: 'item'; key: string; item: DropDownItem };

const isHeading = (item: DropDownItem) => item.selectable === false;

/**
 * The rows of the open list for a search text, in the order given. A search
 * keeps the items whose label holds it and the headings above them; a heading
 * whose own label holds it keeps all its items.
 */
export function dropDownRows(items: readonly DropDownItem[], search: string): DropDownRow[] {
  const query = search.trim().toLowerCase();
  const matches = (label: string) => query === '' || label.toLowerCase().includes(query);
  const headingMatches = new Set(
    items.filter((item) => isHeading(item) && matches(item.label)).map((item) => item.value),
  );
  const shown = (item: DropDownItem) =>
    matches(item.label) || (item.parent !== undefined && headingMatches.has(item.parent));
  const usedHeadings = new Set(
    items.filter((item) => !isHeading(item) && shown(item)).map((item) => item.parent),
  );

  const rows: DropDownRow[] = [];
  for (const item of items) {
    if (isHeading(item)) {
      if (usedHeadings.has(item.value)) {
        rows.push({ kind: 'heading', key: `heading:${item.value}`, label: item.label });
      }
    } else if (shown(item)) {
      rows.push({ kind: 'item', key: `item:${item.value}`, item });
    }
  }
  return rows;
}

/** The label of the selectable item with this value. */
export function dropDownLabelOf(
  items: readonly DropDownItem[],
  value: string | null | undefined,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  return items.find((item) => !isHeading(item) && item.value === value)?.label;
}
