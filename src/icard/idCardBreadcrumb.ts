import type { HeaderDeclaration } from '../shell/screen';

/** The breadcrumb bar of the ID card's screens, and of the favourites, which share it. */
export const ID_CARD_BREADCRUMB: HeaderDeclaration['breadcrumb'] = [
  [
    { text: 'ID-CARD /', bold: true },
    { text: 'HOME', opens: 'select' },
  ],
  [{ text: '> STUDENT / PARENTS ID' }],
];
