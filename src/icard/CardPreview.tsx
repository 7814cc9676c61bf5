import './CardPreview.css';
import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import { finalApplyICard } from '../service/icardOperations';
import { cardPhotoAddress, type ImageField } from '../session/photo';
import { fieldText, getUserdetails, type StudentRecord, setFinal } from '../session/record';
import type { SessionStore } from '../session/store';
import type { ScreenProps } from '../shell/screen';
import { applicationForm, isFinal, thirdCard } from './cardRules';
import { DeferredPhoto } from './DeferredPhoto';
import { FinalNote } from './FinalNote';

const YEAR = '2022-23';

export const FINAL_SUBMIT_DONE = 'Final submit has been successfully';
export const FINAL_SUBMIT_REFUSED = 'something went wrong';

interface Built {
  readonly record: StudentRecord;
  readonly school: string;
  readonly secondLine: string;
}

export default function CardPreview({ app, scope }: ScreenProps<unknown>) {
  const [built] = useState<Built>(() => ({
    // The guard lets no one in without a record; an empty one would still give whole cards.
    record: getUserdetails(app.store) ?? {},
    school: app.store.get('name') ?? '',
    secondLine: app.store.get('name2') ?? '',
  }));
  const { record } = built;
  const value = (field: string) => fieldText(record, field);
  const third = thirdCard(app.store, record);

  const backBtn = () => app.open(applicationForm(app.store));
  const finalSubmit = () =>
    void scope.blocking(finalApplyICard(value('admissionno'), value('school_code')), (reply) => {
      if (!reply.ok) return;
      if (!reply.value) {
        void app.alert(FINAL_SUBMIT_REFUSED);
        return;
      }
      void app.alert(FINAL_SUBMIT_DONE).then(() => {
        // The service has it final: the record says so even if the user has left meanwhile.
        setFinal(app.store);
        if (!scope.ended) app.open('showIcard_MVN');
      });
    });

  const card = (title: string, photos: readonly CardPhoto[], details: readonly Detail[]) => (
    <Card
      built={built}
      store={app.store}
      title={`${title} ${YEAR}`}
      photos={photos}
      details={details}
    />
  );

  return (
    <main class="screen">
      <h1 class="visually-hidden">Card preview</h1>
      {isFinal(record) && <FinalNote />}
      <div class="CardPreview-cards">
        {card(
          'STUDENT ID CARD',
          [{ field: 'profile_pic', caption: value('name') }],
          [
            ['Admn No.', value('admissionno')],
            ['Class & Sec', `${value('class')} ${value('group')}`],
            ['Date of Birth', value('dob')],
            ['Blood Group', value('bloodgroup')],
            ['Bus Route/Sup', value('transport') || 'none'],
            ['Address', value('address')],
          ],
        )}
        {card(
          'PARENTS ID CARD',
          [
            { field: 'UserFatherImage', caption: 'Father' },
            { field: 'UserMotherImage', caption: 'Mother' },
          ],
          [
            ["Father's Name", value('fathername')],
            ['Mobile', value('fatherno')],
            ["Mother's Name", value('mothername')],
            ['Mobile', value('motherno')],
          ],
        )}
        {third === 'escort' &&
          card(
            'ESCORT ID CARD',
            [{ field: 'UserguardingImage', caption: 'Escort' }],
            [
              ['Escort Name', value('guarding')],
              ['Mobile', value('guarding1pno')],
            ],
          )}
        {third === 'guardian' &&
          card(
            'GUARDIAN ID CARD',
            [
              { field: 'UserguardingImage', caption: 'Guarding 1' },
              { field: 'Userguarding2Image', caption: 'Guarding 2' },
            ],
            [
              ['Guarding 1', value('guarding')],
              ['Mob.', value('guarding1pno')],
              ['Guarding 2', value('guarding2')],
              ['Mob.', value('guarding2pno')],
            ],
          )}
      </div>
      <ul class="CardPreview-note">
        <li>
          Have you re-confirmed that the information given above is correct? If yes, click on final
          submit.
        </li>
      </ul>
      <div class="CardPreview-actions">
        <button type="button" class="button CardPreview-back" onClick={backBtn}>
          Back
        </button>
        {!isFinal(record) && (
          <button type="button" class="button CardPreview-final" onClick={finalSubmit}>
            Final Submit
          </button>
        )}
      </div>
    </main>
  );
}

interface CardPhoto {
  readonly field: ImageField;
  readonly caption: string;
}

type Detail = readonly [label: string, value: string];

interface CardProps {
  readonly built: Built;
  readonly store: SessionStore;
  readonly title: string;
  readonly photos: readonly CardPhoto[];
  readonly details: readonly Detail[];
}

/** One card: the school's band, title, photos with captions, details, the school's second line. */
function Card({ built, store, title, photos, details }: CardProps) {
  const titleId = useId();
  return (
    <article class="CardPreview-card" aria-labelledby={titleId}>
      <div class="CardPreview-band">{built.school}</div>
      <h2 class="CardPreview-title" id={titleId}>
        {title}
      </h2>
      <div class="CardPreview-photos">
        {photos.map(({ field, caption }) => (
          <figure key={field}>
            <DeferredPhoto address={cardPhotoAddress(store, field)} alt="Photo" />
            <figcaption>{caption}</figcaption>
          </figure>
        ))}
      </div>
      <dl class="CardPreview-details">
        {details.map(([label, text], index) => (
          // Labels repeat ("Mobile"); the list is fixed for the card's life.
          <Line key={index} label={label}>
            {text}
          </Line>
        ))}
      </dl>
      <div class="CardPreview-band CardPreview-bottom">{built.secondLine}</div>
    </article>
  );
}

function Line({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="CardPreview-line">
      <dt>{label}</dt>
      <dd>
        <span aria-hidden="true">: </span>
        {children}
      </dd>
    </div>
  );
}
