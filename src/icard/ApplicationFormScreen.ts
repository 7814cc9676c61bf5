import { defineScreen, type Guard, inChunk } from '../shell/screen';
import { ID_CARD_BREADCRUMB } from './idCardBreadcrumb';
import type { FormScreen } from './schoolForms';

/**
 * Who may open each form, read by the host before the form's chunk comes. School MVN's form has
 * no guard of its own: it is reached only from screens that are reached only when signed in.
 */
const GUARDS: Readonly<Record<FormScreen, Guard>> = {
  ApplyICard: 'signed-in',
  ApplyICard_MVN: 'none',
};

/** Both forms are one view in one chunk, each with its school's differences. */
export const applicationFormScreen = <Name extends FormScreen>(name: Name) =>
  defineScreen({
    name,
    guard: GUARDS[name],
    refresh: true,
    images: 'at-once',
    title: 'Application form',
    header: { breadcrumb: ID_CARD_BREADCRUMB },
    prefetch: true,
    View: inChunk(() =>
      import('./ApplicationForm').then((form) => ({ default: form.FORM_VIEWS[name] })),
    ),
  });

export default applicationFormScreen('ApplyICard');
