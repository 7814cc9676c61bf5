import { expect, type Page } from '@playwright/test';
import { appUrl } from './road';

// How the layout and colour roads reach each screen: through the screens where a user goes by
// taps, by the address for the screens built elsewhere.

export const PUPIL = {
  schoolName: 'Greenfield High School',
  schoolCode: 'GHS',
  admissionNo: 'G2004',
};

export const openStart = async (page: Page) => {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
};
export const openSchools = async (page: Page) => {
  await openStart(page);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('combobox').locator('option').first()).toHaveText('SELECT SCHOOL');
};
export const openLogin = async (page: Page) => {
  await openSchools(page);
  await page.getByRole('combobox').selectOption({ label: PUPIL.schoolName });
  await page.getByRole('button', { name: 'GO >' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
};
// The page draws home's tiles before the app is here, and a screen put in the address before it
// came is not opened: the banners are the app's own.
export const openHome = async (page: Page) => {
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Banners' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeFocused();
};
export const openICardMenu = async (page: Page) => {
  await openHome(page);
  await page.getByRole('button', { name: 'I-Card' }).click();
  await expect(page.getByRole('link', { name: 'I-CARD' })).toBeVisible();
};
export const byAddress = (screen: string) => async (page: Page) => {
  await openHome(page);
  await page.evaluate((name) => {
    window.location.hash = name;
  }, screen);
  await expect(page).toHaveURL(new RegExp(`#${screen}$`));
};
