/**
 * Paging by the backend's cursors: the cursor each page was read after, so
 * that Back returns to the page before and Next reads on from `next`.
 */
export interface Paging {
  /** The cursor each page seen so far was read after; the first page's is null. */
  cursors: (string | null)[];
  /** The page shown. */
  at: number;
  /** The shown page's `next`; null at the end. */
  next: string | null;
}

export const FIRST_PAGE: Paging = { cursors: [null], at: 0, next: null };

export type PagingStep =
  | { kind: 'answered'; next: string | null }
  | { kind: 'forward' }
  | { kind: 'back' }
  | { kind: 'reset' };

export function paging(state: Paging, step: PagingStep): Paging {
  switch (step.kind) {
    case 'answered':
      return { ...state, next: step.next };
    case 'forward':
      if (state.next === null) return state;
      return {
        cursors: [...state.cursors.slice(0, state.at + 1), state.next],
        at: state.at + 1,
        next: null,
      };
    case 'back':
      return state.at === 0 ? state : { ...state, at: state.at - 1, next: null };
    case 'reset':
      return FIRST_PAGE;
  }
}

/** The cursor of the page shown: what its read goes after. */
export const cursorOf = (state: Paging): string | null => state.cursors[state.at] ?? null;

export const pageNumber = (state: Paging): number => state.at + 1;
