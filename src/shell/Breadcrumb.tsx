import './Breadcrumb.css';
import { Fragment } from 'preact';
import { markupView } from '../ui/markupView';
import { headerLinkMarkup } from './headerMarkup';
import type { App, Crumb, HeaderDeclaration } from './screen';

function Piece({ app, crumb }: { app: App; crumb: Crumb }) {
  if ('opens' in crumb)
    return markupView(
      headerLinkMarkup(crumb, app.open, crumb.current ? 'Breadcrumb-current' : undefined),
    );
  return crumb.bold ? <b>{crumb.text}</b> : crumb.text;
}

/** Row 3 of the header, which only the signed-in screens past home declare. */
export function Breadcrumb({
  app,
  groups,
}: {
  app: App;
  groups: NonNullable<HeaderDeclaration['breadcrumb']>;
}) {
  return (
    <nav class="Breadcrumb" aria-label="Breadcrumb">
      {groups.map((group) => (
        <span key={group.map((crumb) => crumb.text).join()}>
          {group.map((crumb, place) => (
            <Fragment key={crumb.text}>
              {place > 0 && ' '}
              <Piece app={app} crumb={crumb} />
            </Fragment>
          ))}
        </span>
      ))}
    </nav>
  );
}
