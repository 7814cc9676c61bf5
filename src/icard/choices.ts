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

export const SELECT_PLACEHOLDER = '--Select--';
