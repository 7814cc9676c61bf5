import { useState } from 'preact/hooks';
import { markupView } from '../ui/markupView';
import { headerMarkup, headerValues } from './headerMarkup';
import { type App, breadcrumbChunk, type HeaderDeclaration } from './screen';

/**
 * The header of the signed-in screens, built once from the session store as it is now, with
 * what the screen declares of it; the page draws the same for home before the app is here.
 */
export function Header({ app, declared }: { app: App; declared: HeaderDeclaration }) {
  const [values] = useState(() => headerValues(app.store));
  const { breadcrumb } = declared;
  return markupView(
    headerMarkup(values, declared, app.open),
    breadcrumb && breadcrumbChunk.loaded && (
      <breadcrumbChunk.loaded.Breadcrumb app={app} groups={breadcrumb} />
    ),
  );
}
