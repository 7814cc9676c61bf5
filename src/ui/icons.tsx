// Line icons drawn for the app, in img/icons.svg: a picture the home screen fetches, not code the
// start road carries. Each takes the colour of its text, and stands beside a text that says the
// same, so it is hidden from screen readers.
const icon = (name: string) => () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <use href={`img/icons.svg#${name}`} />
  </svg>
);

export const IdCardIcon = icon('id-card');
export const PictureIcon = icon('picture');
export const GroupIcon = icon('group');
export const MagnifierIcon = icon('magnifier');
export const HeartIcon = icon('heart');
export const VideoCameraIcon = icon('video-camera');
export const UpIcon = icon('up');
