import { type Application, applyICard } from '../service/icardOperations';
import { fieldText, getUserdetails, storeUserdetails } from '../session/record';
import type { Scope } from '../shell/scope';
import type { App } from '../shell/screen';

/** What the form sends besides the pupil's identity, each as it stands. */
export type Edited = Omit<Application, 'admissionno' | 'school_code'>;

/**
 * Sends the application. A record the service accepts replaces the stored one and the cards
 * are shown; anything else leaves the form as the user left it, without a word.
 */
export function preview(app: App, scope: Scope, edited: Edited): void {
  const record = getUserdetails(app.store);
  const application: Application = {
    admissionno: fieldText(record, 'admissionno'),
    school_code: fieldText(record, 'school_code'),
    ...edited,
  };
  void scope.blocking(applyICard(application), (reply) => {
    if (!reply.ok || !reply.value.accepted) return;
    storeUserdetails(app.store, reply.value.record);
    app.open('showIcard_MVN');
  });
}
