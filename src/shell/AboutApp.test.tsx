import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { idle, startApp } from '../test/app';
import { service } from '../test/service';
import { aboutDialogChunk } from './AboutApp';
import { CHUNK_FAILED } from './chunk';

describe('about this app', () => {
  it('opens from the login screen as an overlay and closes back onto its button', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const app = startApp({ school_code: 'ABC' });
    app.open('login');
    await idle(app);
    const button = screen.getByRole('button', { name: 'About this app' });
    button.focus();
    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'About this app' });
    expect(dialog.textContent).toContain(`School ID & Photos, version ${config.ownVersion}.`);
    expect(dialog.textContent).toContain('Videos play from the video site (www.youtube.com)');
    expect(app.host.current()).toBe('login');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(service.paths()).not.toContain(paths.otp);
  });

  it('says so when its words cannot be fetched', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const load = vi.spyOn(aboutDialogChunk, 'load').mockRejectedValueOnce(new Error('offline'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = startApp({ school_code: 'ABC' });
    app.open('login');
    await idle(app);
    fireEvent.click(screen.getByRole('button', { name: 'About this app' }));
    expect(await screen.findByText(CHUNK_FAILED)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    load.mockRestore();
    error.mockRestore();
  });
});
