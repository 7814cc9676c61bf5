import type { Choice } from '../ui/PlaceholderSelect';

/** The value every drop-down's placeholder entry carries; it is never sent. */
export const NONE = 'none';

export const SESSIONS: readonly string[] = ['2022-2023', '2023-2024'];

// The months of an academic session, April to March, under the names the screens show.
const MONTHS: readonly Choice[] = [
  { value: '4', label: 'April' },
  { value: '5', label: 'May' },
  { value: '6', label: 'June' },
  { value: '7', label: 'July' },
  { value: '8', label: 'August' },
  { value: '9', label: 'September' },
  { value: '10', label: 'October' },
  { value: '11', label: 'November' },
  { value: '12', label: 'December' },
  { value: '1', label: 'January' },
  { value: '2', label: 'Febuary' },
  { value: '3', label: 'March' },
];

/** Whether the month drop-down offers the month of this value. */
export const offersMonth = (value: string): boolean =>
  MONTHS.some((month) => month.value === value);

/**
 * Month relabelling: April to December carry the session's first year, January to March its
 * second. Built from the names each time, so repeated switches always give the same
 * single-spaced labels. Before any session is chosen, the bare names.
 */
export function dropdown2(session: string): readonly Choice[] {
  if (session === NONE) return MONTHS;
  const [first = '', second = ''] = session.split('-');
  return MONTHS.map(({ value, label }) => ({
    value,
    label: `${label} - ${Number(value) >= 4 ? first : second}`,
  }));
}
