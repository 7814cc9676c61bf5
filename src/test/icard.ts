import { paths } from '../service/paths';
import type { SessionKey } from '../session/store';
import type { ScreenName } from '../shell/screen';
import { type AppOptions, signedIn, startApp, type TestApp } from './app';
import { service } from './service';

/** A pupil of a school other than MVN with every field the forms and cards use. */
export const RECORD = {
  status: 1,
  admissionno: 'G7',
  school_code: 'GHS',
  name: 'Ira Das',
  dob: '01-02-2015',
  class: 'V',
  group: 'B',
  address: '4 Lake Road, Pune',
  bloodgroup: 'B+',
  transport: 'Bus',
  fathername: 'Anil Das',
  fatherno: '9000000001',
  mothername: 'Mira Das',
  motherno: '9000000002',
  guarding: 'Uma Rao',
  guarding1pno: '9000000003',
  guarding2: 'Ravi Rao',
  guarding2pno: '9000000004',
  profile_pic: 'p7.jpg',
  UserFatherImage: 'f7.jpg',
  UserMotherImage: 'm7.png',
  UserguardingImage: 'g7.jpg',
  Userguarding2Image: '',
  final: '',
  session_token: 'tok',
};

export type TestRecord = Record<string, unknown>;

/** Opens a screen of the ID-card road for a signed-in pupil and waits until it has settled. */
export async function openWith(
  screen: ScreenName,
  record: TestRecord,
  store: Partial<Record<SessionKey, string>> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  service.answer({ [paths.schools]: { json: [] } });
  const app = startApp(
    signedIn({ school_code: 'GHS', ...store, userdetails: JSON.stringify(record) }),
    options,
  );
  app.open(screen);
  await app.quiet();
  return app;
}

/** The fields of the requests sent to a path, in the order they went. */
export const sentTo = (path: string) =>
  service
    .sent()
    .filter((sent) => sent.path === path)
    .map((sent) => sent.fields);
