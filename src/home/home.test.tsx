import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../shell/screen';
import { idle, signedIn, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';

describe('home screen', () => {
  it('with the service unreachable still shows its tiles and the empty framed banner area', async () => {
    service.answer({ 'appcode/fetch_banners.php': { networkError: true } });
    const app = startApp(signedIn());
    app.open('select');
    await idle(app);
    expect(service.paths()).toEqual(['appcode/fetch_banners.php']);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(document.querySelector('.banner-area')?.childElementCount).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['Face of School', 'My School Days'])('"%s" is not available yet', async (label) => {
    const app = startApp(signedIn());
    app.open('select');
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(await screen.findByText('Page is not available')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(app.host.current()).toBe('select');
  });

  it.each<[string, ScreenName]>([
    ['I-Card', 'ICard'],
    ['Images & Videos', 'images'],
  ])('the circle of "%s" opens %s; its label does nothing', async (label, target) => {
    const app = startApp(signedIn());
    app.open('select');
    fireEvent.click(screen.getByText(label));
    expect(app.host.current()).toBe('select');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitForScreen(app, target);
  });
});

describe('I-Card menu', () => {
  it.each<[string | undefined, ScreenName]>([
    ['MVN', 'ApplyICard_MVN'],
    ['mvn', 'ApplyICard'],
    ['ABC', 'ApplyICard'],
    ['', 'ApplyICard'],
    [undefined, 'ApplyICard'],
  ])('with the chosen school %j opens %s', async (schoolCode, form) => {
    const app = startApp(signedIn({ school_code: schoolCode }));
    expect(app.store.get('school_code')).toBe(schoolCode ?? null);
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }));
    await waitForScreen(app, form);
  });

  it('chooses by the chosen school, not the record one', async () => {
    const app = startApp(signedIn({ school_code: 'ABC', userdetails: '{"school_code":"MVN"}' }));
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'STUDENT & PARENTS ID-CARD' }));
    await waitForScreen(app, 'ApplyICard');
  });

  it('announces employee cards and stays', async () => {
    const app = startApp(signedIn());
    app.open('ICard');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'EMPLOYEE ID-CARD' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert.querySelector('p')?.textContent).toBe('Very Soon.. ');
    expect(app.host.current()).toBe('ICard');
  });
});
