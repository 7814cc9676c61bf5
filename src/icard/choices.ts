/** The options of the drop-downs; each option's value is its text. */

export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

export const TRANSPORT = ['Bus', 'Supervision'] as const;

const routes = (kind: 'S' | 'J', last: number, missing: readonly number[]) =>
  Array.from({ length: last }, (_, index) => index + 1)
    .filter((number) => !missing.includes(number))
    .map((number) => `R-${number}${kind}`);

/** School MVN's buses: routes that the school does not run are left out of their series. */
export const MVN_ROUTES: readonly string[] = [
  'Supervision',
  ...routes('S', 42, [37]),
  ...routes('J', 41, [32, 37, 40]),
];

/** The forms' placeholder: a stored empty text shows it, and it is what a form sends for it. */
export const SELECT_PLACEHOLDER = { value: '', label: '--Select--' } as const;

/**
 * The option a stored value preselects: the one equal to it exactly (the placeholder for the
 * empty text), else the first the user could choose.
 */
export function preselected(options: readonly string[], stored: string): string {
  if (stored === SELECT_PLACEHOLDER.value || options.includes(stored)) return stored;
  return options[0] ?? SELECT_PLACEHOLDER.value;
}
