import './pictureScreen.css';
import type { Signal } from '@preact/signals-core';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { fetchSchools } from '../service/operations';
import type { School } from '../service/replies';
import type { ScreenProps, StartContext } from '../shell/screen';
import { markupView } from '../ui/markupView';
import { useSignalValue } from '../ui/useSignalValue';
import { screenPicture } from './screenPictures';

export interface SchoolListModel {
  /** `null` until the list has come, and for good when it failed: the drop-down has no entry. */
  readonly schools: Signal<readonly School[] | null>;
}

export default function SchoolList({ app, model }: ScreenProps<SchoolListModel>) {
  const schools = useSignalValue(model.schools);
  const list = useRef<HTMLSelectElement>(null);
  // Every visit starts at the placeholder, whatever was chosen before.
  useLayoutEffect(() => {
    if (list.current && schools) list.current.selectedIndex = 0;
  }, [schools]);

  const go = () => {
    const select = list.current;
    // Entry 0 is the placeholder; the label comes from the reply, not the rendered option.
    const school =
      select && select.selectedIndex > 0 ? schools?.[select.selectedIndex - 1] : undefined;
    if (!school || school.school_code === '') {
      void app.alert('Please Select School');
      return;
    }
    app.store.set('name', school.name);
    app.open('login');
  };

  return (
    <main class="screen pictureScreen pictureScreen-school">
      <h1 class="visually-hidden">Choose your school</h1>
      {/* It draws the words of the heading: nothing more to say. */}
      {markupView(screenPicture('2', ''))}
      <div class="pictureScreen-school-controls">
        <label class="visually-hidden" for="selectSchool">
          School
        </label>
        <select
          ref={list}
          id="selectSchool"
          name="selectSchool"
          class="pictureScreen-school-select"
          onChange={(event) => app.store.set('school_code', event.currentTarget.value)}
        >
          {schools && (
            <option value="" disabled>
              SELECT SCHOOL
            </option>
          )}
          {schools?.map((school, index) => (
            // Schools may repeat in the list, so the position is the only stable key.
            <option key={index} value={school.school_code}>
              {school.name}
            </option>
          ))}
        </select>
        <button type="button" class="pictureScreen-button pictureScreen-go-button" onClick={go}>
          GO &gt;
        </button>
      </div>
    </main>
  );
}

/** The school list, asked for once the screen is built. */
export const start = ({ scope, model }: StartContext<SchoolListModel>) =>
  scope.blocking(fetchSchools(), (reply) => {
    if (reply.ok) model.schools.value = reply.value;
  });
