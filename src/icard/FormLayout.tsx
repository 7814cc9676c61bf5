import './FormLayout.css';
import type { ComponentChildren } from 'preact';
import { AboutApp } from '../shell/AboutApp';
import type { App } from '../shell/screen';
import { FinalNote } from './FinalNote';
import { type GridPhoto, PhotoGrid } from './PhotoGrid';

interface FormLayoutProps {
  readonly app: App;
  readonly photos: readonly GridPhoto[];
  /** Finally submitted: the form says why it locks what it locks. */
  readonly final: boolean;
  readonly onPreview: () => void;
  readonly children: ComponentChildren;
}

/** The photos on file and the form: side by side when there is room. */
export function FormLayout({ app, photos, final, onPreview, children }: FormLayoutProps) {
  return (
    <main class="screen">
      <h1 class="visually-hidden">Application form</h1>
      <div class="FormLayout-body">
        <PhotoGrid store={app.store} photos={photos} />
        <form
          class="FormLayout-form"
          aria-labelledby="application-heading"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onPreview();
          }}
        >
          <h2 id="application-heading">STUDENT / PARENTS</h2>
          {final && <FinalNote />}
          {children}
          <div class="FormLayout-actions">
            <button type="submit" class="button">
              Preview
            </button>
          </div>
        </form>
      </div>
      <AboutApp app={app} />
    </main>
  );
}
