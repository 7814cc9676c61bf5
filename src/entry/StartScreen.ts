import { Fragment, h } from 'preact';
import { defineScreen } from '../shell/screen';
import { markupView } from '../ui/markupView';
import { startDrawing } from './startDrawing';

export default defineScreen({
  name: 'index',
  guard: 'signed-out',
  refresh: false,
  images: 'none',
  title: startDrawing.title,
  View: ({ app }) => h(Fragment, null, ...startDrawing.markup(app).map((part) => markupView(part))),
});
