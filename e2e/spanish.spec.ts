/**
 * A Spanish church reads one language: no English text of the app shows on its main screens, as
 * text or as the name of a control, and dates are written as Spanish writes them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SPANISH_CHURCH, openChurch, openMenu, seededConfig, serveConfig, shownContent } from './helpers';

/** Texts of the app (never of the church's content) that a Spanish member must not meet. */
const ENGLISH_TEXTS = [
  'All Sermons',
  'Filter',
  'Sermons empty',
  'Tab to add notes',
  'Notes',
  'My Notes',
  'Listen',
  'Download',
  'Audio Player',
  'Playlist',
  'Downloaded',
  'You have no downloaded items.',
  "There's nothing to play yet!",
  'Change audio speed',
  'Close',
  'Close the audio player',
  'Back 15 seconds',
  'Forward 30 seconds',
  'Play',
  'Pause',
  'Position',
  'From:',
  'To:',
  'Map',
  'Get directions',
  'Add to calendar',
  'Details',
  'Organiser',
  'Share',
  'No events',
  'No new notifications',
  'Settings',
  'Refresh All Content',
  'App Version',
  'Try again',
  'Pull to refresh...',
  'Menu',
  'Home',
  'Profile',
  'Sort: newest first',
  'Sort: oldest first',
];

/**
 * Matches the whole text, such as "Dom, 30 Nov 2025". "Nov" is the same in English, so there it is
 * the weekday that tells the languages apart: "Sun, 30 Nov 2025" fails.
 */
const SPANISH_LONG_DATE =
  /^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb), \d{1,2} (Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic) \d{4}$/;
/**
 * Not tied to the start or end, so "30 de Noviembre de 2025" is also found inside a longer text.
 * The month needs its capital letter.
 */
const SPANISH_WRITTEN_DATE =
  /\d{1,2} de (Enero|Febrero|Marzo|Abril|Mayo|Junio|Julio|Agosto|Septiembre|Octubre|Noviembre|Diciembre) de \d{4}/;

/** Names every English text found as visible text or as a control's accessible name. */
async function englishShown(page: Page): Promise<string[]> {
  // Collects every hit instead of stopping at the first, so a failed check lists them all, for
  // example "button: Close".
  const found: string[] = [];
  for (const text of ENGLISH_TEXTS) {
    // Exact matching compares the whole text, so "Notes" does not match "My Notes" and both are in
    // the list. Role lookups skip hidden elements by themselves; text and placeholder lookups need
    // the visible filter.
    const asText = page.getByText(text, { exact: true }).filter({ visible: true });
    const asButton = page.getByRole('button', { name: text, exact: true });
    const asControl = page.getByRole('slider', { name: text, exact: true });
    const asField = page.getByPlaceholder(text, { exact: true }).filter({ visible: true });
    // "as const" keeps each entry a pair of label and locator; without it the types would blend
    // and count() could not be called.
    for (const [how, locator] of [
      ['text', asText],
      ['button', asButton],
      ['slider', asControl],
      ['placeholder', asField],
    ] as const) {
      // count() answers at once without waiting, so the waiting is left to the poll in
      // expectOnlySpanish.
      if ((await locator.count()) > 0) found.push(`${how}: ${text}`);
    }
  }
  return found;
}

/**
 * Repeats the search until it finds nothing, for up to 5 seconds, so a text still being replaced
 * does not fail the test. An empty screen would pass as well, which is why the tests first wait
 * for something on the screen.
 */
async function expectOnlySpanish(page: Page) {
  await expect.poll(() => englishShown(page), { timeout: 5_000 }).toEqual([]);
  await expect(page.locator('body')).not.toContainText('º');
}

test.describe('a Spanish church', () => {
  test.beforeEach(async ({ page }) => {
    // Its notifications screen too, which the sample church leaves switched off.
    const config = await seededConfig(page, SPANISH_CHURCH);
    // Has to be in place before openChurch loads the app. The feature list is one comma-separated
    // string, so "a,b" becomes "a,b,notifications".
    await serveConfig(page, {
      ...config,
      push_enabled: 1,
      features: `${String(config.features)},notifications`,
    });
  });

  test('home, side menu and settings show no English', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH);
    await expect(page.locator('ion-title', { hasText: 'Bienvenidos' }).first()).toBeVisible();
    await expectOnlySpanish(page);
    const menu = await openMenu(page);
    await expect(menu.getByText('Actualizar Todo el Contenido')).toBeVisible();
    // Only its presence in the page is required, not that it can be seen.
    await expect(menu.getByText(/^\s*Versión de la aplicación/)).toBeAttached();
    await expectOnlySpanish(page);

    // Swaps the part from the # on and keeps the rest of the address, so the same church stays
    // open. An address without a # would be left unchanged.
    await page.goto(page.url().replace(/#.*$/, '#/settings'));
    await expect(shownContent(page).getByText('Restaurar Aplicación')).toBeVisible();
    await expectOnlySpanish(page);

    await page.goto(page.url().replace(/#.*$/, '#/tab/notifications'));
    await expect(shownContent(page)).toBeVisible();
    await expectOnlySpanish(page);
  });

  test('sermons, a sermon, the player and its downloads show Spanish texts and dates', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH, '#/tab/sermons');
    const list = shownContent(page);
    await expect(list.getByRole('button', { name: 'Todas las prédicas' })).toBeVisible();
    await expect(list.getByPlaceholder('Filtrar')).toBeVisible();
    // The selectors cover several list layouts, and some of them also match lines that hold no
    // date. Keeping texts that end in four digits leaves those with a year.
    const dates = list
      .locator('.sermons__meta, .sermons-square__meta, ion-label p')
      .filter({ hasText: /\d{4}$/ });
    await expect(dates.first()).toHaveText(SPANISH_LONG_DATE);
    await expectOnlySpanish(page);

    await list
      .locator('.sermons__row, .sermons-square__tile, .sermons-square__featured, ion-item')
      .first()
      .click();
    const sermon = shownContent(page);
    await expect(sermon.getByPlaceholder('Toca para añadir notas').first()).toBeVisible();
    await expectOnlySpanish(page);

    await sermon.getByRole('button', { name: 'Escuchar' }).click();
    await page.getByRole('button', { name: 'Reproductor de audio' }).first().click();
    const sheet = page.locator('ion-modal.audio-sheet');
    await expect(sheet.locator('ion-title', { hasText: 'Reproductor de audio' })).toBeVisible();
    // The player writes the date out in full with "de", unlike the short form in the sermon list,
    // hence the other pattern.
    await expect(sheet.locator('.audio-sheet__date')).toHaveText(SPANISH_WRITTEN_DATE);
    const speed = sheet.getByRole('button', { name: /^Cambiar la velocidad del audio, ahora 1x$/ });
    await expect(speed).toBeVisible();
    await expectOnlySpanish(page);

    await speed.click();
    await expect(sheet.getByRole('dialog', { name: 'Cambiar la velocidad del audio' })).toBeVisible();
    await expectOnlySpanish(page);
    // The speed dialog is closed before moving on to the downloads. "exact" leaves out buttons
    // whose longer name merely contains the word.
    await sheet.getByRole('button', { name: 'Cerrar', exact: true }).click();

    await sheet.getByRole('button', { name: 'Descargados' }).click();
    // The sermon was only played, never downloaded, so the list is empty and its Spanish message
    // shows.
    await expect(sheet.getByText('No tienes elementos descargados.')).toBeVisible();
    await expectOnlySpanish(page);
  });

  test('events and an event show Spanish texts and dates', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH, '#/tab/events');
    const list = shownContent(page);
    // Weekday and day run together in the element's text, as in "Dom30 Nov". Any three letters
    // pass as the month, so the weekday is what proves the language. \p{L} needs the u flag.
    await expect(list.locator('.events__date').first()).toHaveText(
      /^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb)\d{1,2} \p{L}{3}$/u,
    );
    await expectOnlySpanish(page);

    await list.locator('.events__row, .events-square__tile').first().click();
    const event = shownContent(page);
    await expect(event.getByText('Desde:')).toBeVisible();
    await expect(event).toContainText(SPANISH_WRITTEN_DATE);
    await expectOnlySpanish(page);
  });
});
