/**
 * A Spanish church is heard in Spanish: the names Ionic's own controls would give in English, the
 * call confirmation and the document titles all come from the language tables.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { CHURCH, SPANISH_CHURCH, openChurch, seededConfig, serveConfig, shownContent } from './helpers';
import { FORMS } from '../server/seed/ids';

const EVENT = 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01';

/** The English church, switched to Spanish by its configuration. */
async function servedInSpanish(page: Page) {
  // Copies the seeded configuration and changes only the language, so the content stays that of
  // the English church. The tests call this before they open a page, so the app starts with the
  // changed configuration.
  const config = await seededConfig(page, CHURCH);
  await serveConfig(page, { ...config, language: 'es' });
}

test('the back button of a detail screen is named in Spanish', async ({ page }) => {
  await servedInSpanish(page);
  await page.goto(`${churchUrl}#/tab/events`);
  await shownContent(page).locator('.events__row, .events-square__tile').first().click();
  // Ionic keeps earlier pages in the DOM and marks them hidden; of those not hidden, the last is
  // taken as the one on top.
  const banner = page.locator('.ion-page:not(.ion-page-hidden) ion-header').last();
  await expect(banner.getByRole('button', { name: 'Atrás', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'back', exact: true })).toHaveCount(0);
  // The same kind of screen, reached by its address and not by a tap. Here the button needs only
  // to be attached, not visible.
  await page.goto(`${churchUrl}#/tab/events/${EVENT}`);
  await expect(page.getByRole('button', { name: 'Atrás', exact: true }).first()).toBeAttached();
});

test('the call confirmation asks in Spanish and answers No by Escape', async ({ page }) => {
  await servedInSpanish(page);
  await page.goto(`${churchUrl}#/tab/notifications`);
  await shownContent(page)
    .getByRole('button', { name: /Need someone to pray with/ })
    .click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Hacer una llamada');
  await expect(alert).toContainText('Esta aplicación va a iniciar una llamada telefónica.');
  await expect(alert.getByRole('button', { name: 'Sí', exact: true })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'No, cancelar la llamada' })).toBeVisible();
  // Escape has to count as No: the alert goes away and the address remains that of the
  // notifications tab.
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/notifications$/);
});

test('a form screen is titled in Spanish, then by its form', async ({ page }) => {
  // While the form is on its way the screen is named by its kind, from the language table.
  let release = () => {};
  // The promise's function runs at once, so release is already the real resolver when the route is
  // set up. The empty function above only gives the variable a value to begin with.
  const held = new Promise<void>((done) => (release = done));
  // Set up before the church is opened, so that the first request for the form is held as well.
  // Once released, the promise stays resolved and later requests pass straight through.
  await page.route('**/api/v1/forms/*', async (route) => {
    await held;
    await route.continue();
  });
  await openChurch(page, SPANISH_CHURCH, `#/tab/form/${FORMS.welcomeCard}`);
  await expect(page).toHaveTitle(/^Formulario · /);
  // Must come after the check for "Formulario"; released earlier, the form could arrive before the
  // interim title was ever seen.
  release();
  await expect(page).toHaveTitle(/^Tarjeta de bienvenida · /);
});

test('the sermons filter field is named in Spanish', async ({ page }) => {
  await openChurch(page, SPANISH_CHURCH, '#/tab/sermons');
  const field = shownContent(page).getByRole('searchbox', { name: 'Filtrar', exact: true });
  await expect(field).toBeVisible();
  // The field must not also answer to the English name; this one matches as a substring, so a
  // longer name containing it would count too.
  await expect(page.getByRole('searchbox', { name: 'search text' })).toHaveCount(0);
});
