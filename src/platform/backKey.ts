import { App } from '@capacitor/app';

/** What the screens make of a press: a step back inside the app, or nowhere left to go. */
interface BackKeyTarget {
  systemBack(): 'stay' | 'leave';
}

export type AppPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

/**
 * Android's back key goes to the screens; where they have no step back left, the app goes to the
 * background, as other apps do, and comes back as it was.
 */
export async function bindBackKey(target: BackKeyTarget, app: AppPlugin = App): Promise<void> {
  await app.addListener('backButton', () => {
    if (target.systemBack() === 'leave') void app.minimizeApp();
  });
}
