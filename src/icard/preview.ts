import { type Application, applyICard } from '../service/icardOperations';
import { success } from '../service/result';
import { fieldText, getUserdetails, storeUserdetails } from '../session/record';
import type { Scope } from '../shell/scope';
import type { App } from '../shell/screen';
import type { PhotoUploads } from './photoUpload';

/** What the form sends besides the pupil's identity, each as it stands. */
export type Edited = Omit<Application, 'admissionno' | 'school_code'>;

/**
 * Sends the application once this form's uploads have ended, so that the record the service
 * returns already names the photos it was receiving. A record the service accepts replaces the
 * stored one and the cards are shown; anything else leaves the form as the user left it.
 */
export function preview(app: App, scope: Scope, uploads: PhotoUploads, edited: Edited): void {
  if (!uploads.underWay) {
    send(app, scope, edited);
    return;
  }
  // Held like a blocking request, but for as long as the uploads' own limits allow.
  void scope.blocking(
    async () => {
      await uploads.allEnded();
      return success(true);
    },
    () => send(app, scope, edited),
    { ownLimit: true },
  );
}

function send(app: App, scope: Scope, edited: Edited): void {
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
