/** The dashboard's sermons, series, events and imports, and what members then see in the app. */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { silentMp3 } from '../server/routes/admin/silent-mp3';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import { addMember, DESKTOP, MEMBER_PASSWORD, PHONE, staffSession, tag } from './admin-support';
import {
  CHURCH,
  expectNoGraveAxeFindings,
  keepHoldOfTheAudio,
  readChurchDatabase,
  shownContent,
  signIn,
} from './helpers';

const SHOTS = '/tmp/shots-contentui';
/**
 * Dashboard addresses differ only after the hash, so going from one to another does not load the
 * document again.
 */
const admin = (rest: string) => `${churchUrl}admin/#/church/${CHURCH}/${rest}`;
/**
 * Read from the database at each call and not fixed here, because other tests change this church's
 * name for a while.
 */
const churchName = () =>
  readChurchDatabase(
    (db) => (db.prepare('SELECT name FROM churches WHERE app_id = ?').get(CHURCH) as { name: string }).name,
  );
/**
 * The day in UTC, which near midnight can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Adds whole days of 86,400,000 ms and lets the date carry over: from the 29th of a month with 30
 * days, inDays(3) gives the 2nd of the next.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** Checks the screen with axe and keeps a picture of it at desktop and phone size. */
async function look(page: Page, name: string) {
  // Does nothing when the folder is already there, so each call can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  for (const [size, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    await page.setViewportSize(viewport);
    await expectNoGraveAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png`, fullPage: true });
  }
  // Callers go on working with the page after this, and they find it at desktop size whatever size
  // was pictured last.
  await page.setViewportSize(DESKTOP);
}

/** Selects `words` in the outline and marks them as a gap with the button. */
async function markGap(page: Page, words: string) {
  const outline = page.getByLabel('Outline', { exact: true });
  // Finds the first occurrence only, so the words must be in the outline and must not appear
  // earlier in it. In "God so loved the world" the word "loved" starts at 7 and the selection runs
  // from 7 to 12.
  await outline.evaluate((area: HTMLTextAreaElement, text) => {
    const at = area.value.indexOf(text);
    area.focus();
    area.setSelectionRange(at, at + text.length);
  }, words);
  // The click takes focus away from the outline, but a text area keeps its selection, so the
  // button still knows which words are meant.
  await page.getByRole('button', { name: 'Mark as gap' }).click();
  await expect(page.getByText(`Gap marked: ${words}`)).toBeVisible();
}

/**
 * A plain copy of the three values needed, since an audio element cannot be passed from the
 * browser to the test.
 */
interface PlayerState {
  src: string;
  currentTime: number;
  paused: boolean;
}
/**
 * Reads the audio element kept on the window, which keepHoldOfTheAudio is called to provide. The
 * result is null for as long as there is none.
 */
const playerState = (page: Page) =>
  page.evaluate((): PlayerState | null => {
    const element = (window as unknown as { __playerAudio?: HTMLAudioElement }).__playerAudio;
    return element ? { src: element.src, currentTime: element.currentTime, paused: element.paused } : null;
  });

test('an editor publishes a sermon with its audio and a two-gap outline, and members play it', async ({
  page,
}) => {
  const title = `Living Water ${tag()}`;
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(`${churchUrl}admin/`);
  await page
    .getByRole('listitem')
    .filter({ hasText: churchName() })
    .getByRole('link', { name: 'Sermons' })
    .click();
  await expect(page.getByRole('heading', { name: `Sermons of ${churchName()}` })).toBeVisible();
  await page.getByRole('link', { name: 'New sermon' }).click();

  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Speaker').fill('Pastor Ruth');
  await page.getByLabel('Date', { exact: true }).fill(today());
  await page.getByLabel('Time', { exact: true }).fill('10:30');
  await page.getByLabel('Outline', { exact: true }).fill('God so loved the world\nFaith comes by hearing');
  await markGap(page, 'loved');
  // The position is looked up in the current text, which matters here: the brackets of the first
  // gap have moved "hearing" from 38 to 42.
  await markGap(page, 'hearing');
  await expect(page.getByLabel('Outline', { exact: true })).toHaveValue(
    'God so [[loved]] the world\nFaith comes by [[hearing]]',
  );
  const preview = page.getByRole('region', { name: 'What members see' });
  // One field for each marked gap; the words outside the brackets remain plain text.
  await expect(preview.getByRole('textbox')).toHaveCount(2);
  await expect(preview.getByRole('textbox', { name: 'Gap 2' })).toBeVisible();
  // The answers are in the markup, hidden, as members have them.
  await expect(preview.getByText('hearing', { exact: true })).toBeHidden();

  // About ten seconds of real MPEG audio.
  await page.getByLabel('Audio file').setInputFiles({
    name: 'sunday.mp3',
    mimeType: 'audio/mpeg',
    buffer: silentMp3(400),
  });
  await page.getByLabel('Published: members see it').check();
  await page.getByRole('button', { name: 'Save sermon' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  // No length was typed in, so the one shown has to come from the uploaded audio.
  await expect(page.getByText('Length: 0:10')).toBeVisible();
  const player = page.locator('audio.audio-player');
  // Kept for later, to show that members are played this very file.
  const audioSrc = (await player.getAttribute('src'))!;
  expect(audioSrc).toMatch(/\/media\/sermon-audio\/[^/]+\.mp3$/);
  // After the save the address ends in the sermon's own id, so a reload would open the stored
  // sermon.
  await expect(page).toHaveURL(/#\/church\/\d+\/sermons\/[\w-]+$/);
  await look(page, 'sermon-edit');

  await page.getByRole('link', { name: 'All sermons' }).click();
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toContainText('Published');
  await look(page, 'sermons');

  // The member app, opened afresh, lists it, plays its audio and shows the two gaps as fields.
  const member = await page.context().newPage();
  // Has to come before the app is opened, so that it is in place when the player's audio element
  // is made.
  await keepHoldOfTheAudio(member);
  await member.goto(`${churchUrl}#/tab/sermons`);
  await shownContent(member).locator('.sermons__title', { hasText: title }).click();
  const detail = shownContent(member);
  await expect(detail.getByRole('textbox', { name: 'Blank 1' })).toBeVisible();
  await expect(detail.getByRole('textbox', { name: 'Blank 2' })).toBeVisible();
  // Together with the two checks above, this makes the number of gaps exactly two.
  await expect(detail.getByRole('textbox', { name: 'Blank 3' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Listen' }).click();
  // The element's src property is always a full address, so this match also needs the dashboard to
  // have given the full address and not a relative one.
  await expect.poll(async () => (await playerState(member))?.src).toBe(audioSrc);
  // While there is no audio element the value is undefined, not false, so polling goes on until
  // the element exists and is playing.
  await expect.poll(async () => (await playerState(member))?.paused, { timeout: 10_000 }).toBe(false);
  // An element can count as not paused while it is still loading. Only a position that moves past
  // 0.3 seconds shows that the audio really plays.
  await expect
    .poll(async () => (await playerState(member))?.currentTime ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await member.close();
});

test('an event with registration takes a member’s “Going”, shown in the attendees list and its CSV', async ({
  page,
}) => {
  const title = `Harvest Supper ${tag()}`;
  // Serves as the member's last name and is looked for again in the attendees list and in the CSV.
  const family = tag();
  const email = await addMember(page, CHURCH, 'Gina', family);
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(admin('events'));
  await expect(page.getByRole('heading', { name: `Events of ${churchName()}` })).toBeVisible();
  await page.getByRole('link', { name: 'New event' }).click();
  await page.getByLabel('Title').fill(title);
  // Start and end both have a field called "Date" and one called "Time", so each is looked up
  // inside its own group.
  await page.getByRole('group', { name: 'Starts' }).getByLabel('Date', { exact: true }).fill(inDays(3));
  await page.getByRole('group', { name: 'Starts' }).getByLabel('Time', { exact: true }).fill('18:00');
  // An end can only be given once this box is cleared, so it comes before the fields of the "Ends"
  // group.
  await page.getByLabel('No end time').uncheck();
  await page.getByRole('group', { name: 'Ends' }).getByLabel('Date', { exact: true }).fill(inDays(3));
  await page.getByRole('group', { name: 'Ends' }).getByLabel('Time', { exact: true }).fill('20:00');
  await page.getByLabel('Time zone of the event').selectOption('Europe/Madrid');
  await page.getByLabel('Address', { exact: true }).fill('1 Church Lane');
  await page.getByLabel('Latitude').fill('40.4168');
  await page.getByLabel('Longitude').fill('-3.7038');
  await page.getByLabel('Organiser', { exact: true }).selectOption({ label: 'Zemna Youth Team' });
  // Without this the event would take no answers, and the member further down would have no
  // "Going" button to press.
  await page.getByLabel('Members can say they are interested or going').check();
  await page.getByLabel('Published: members see it').check();
  await page.getByRole('button', { name: 'Save event' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByText('Nobody has answered yet.')).toBeVisible();
  // Taken from the address once the save is confirmed. Any earlier, the pattern could just as well
  // match the last part of the address of a new event.
  const uuid = /events\/([\w-]+)$/.exec(page.url())![1];
  // Looks past the form into the stored event: the join finds a name only if the event points at
  // an existing organiser, otherwise the result is undefined.
  const organiser = readChurchDatabase(
    (db) =>
      db
        .prepare('SELECT o.name FROM events e JOIN organisers o ON o.id = e.organiser_id WHERE e.uuid = ?')
        .get(uuid) as { name: string } | undefined,
  );
  expect(organiser?.name).toBe('Zemna Youth Team');

  const member = await page.context().newPage();
  // The member signs in within the same browser context as the editor, and the editor's page goes
  // on working afterwards, so the two sessions have to exist side by side.
  await signIn(member, email, MEMBER_PASSWORD);
  await member.goto(`${churchUrl}#/tab/events/${uuid}`);
  const event = shownContent(member).locator('article.event');
  await expect(event).toContainText(title);
  await event.getByRole('button', { name: 'Going', exact: true }).click();
  await expect(member.locator('ion-toast')).toContainText(`you are going to "${title}"`);
  await member.close();

  // The open page was loaded when nobody had answered, so it is loaded again to show the new
  // attendee.
  await page.reload();
  const attendee = page.getByRole('row').filter({ hasText: email });
  await expect(attendee).toContainText(`Gina ${family}`);
  await expect(attendee).toContainText('Going');
  // Deliberately not awaited here. The wait has to begin before the click, or a quick download
  // could be over before anyone listens for it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  // Asking for the path waits until the download is complete, so the file is read whole.
  const csv = readFileSync((await (await download).path())!, 'utf8');
  expect(csv.split(/\r?\n/)[0]).toBe('first_name,last_name,email,status,updated_at');
  // The match ends at the comma before the last column, because the time of the answer is
  // different in every run.
  expect(csv).toContain(`Gina,${family},${email},going,`);
  await look(page, 'event-edit');

  await page.getByRole('link', { name: 'All events' }).click();
  await expect(page.getByRole('row').filter({ hasText: title })).toContainText('0 interested · 1 going');
  await look(page, 'events');
});

test('series are listed with their order and counts; a failed save keeps what was typed', async ({
  page,
}) => {
  const name = `Psalms ${tag()}`;
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(admin('series'));
  await page.getByLabel('Title', { exact: true }).fill(name);
  await page.getByLabel('Order (smaller first)').fill('7');
  // The first try finds the server unreachable; nothing typed is lost and the retry saves it.
  let refused = false;
  await page.route('**/api/admin/churches/*/series', (route) => {
    // Only the first POST fails. Reading the list goes through from the start, and so does the
    // second POST, because the flag is set by then.
    if (route.request().method() === 'POST' && !refused) {
      refused = true;
      // Cuts the connection instead of answering with an error status, which is how an unreachable
      // server looks to the page.
      return route.abort();
    }
    return route.continue();
  });
  await page.getByRole('button', { name: 'Save series' }).click();
  const note = page.getByRole('alert');
  await expect(note).toBeVisible();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue(name);
  // The button is looked up inside the alert, so the way to retry has to be offered together with
  // the message.
  await note.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(`The series “${name}” is saved.`)).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: name });
  // The first column holds the order typed above and the fourth a count, which is 0 because
  // nothing has been put into the new series.
  await expect(row.getByRole('cell').first()).toHaveText('7');
  await expect(row.getByRole('cell').nth(3)).toHaveText('0');
  await look(page, 'series');
  await row.getByRole('button', { name: `Delete ${name}` }).click();
  // Deleting takes a second click to confirm; the row goes only after that, and the test leaves no
  // series behind.
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText(`The series “${name}” is deleted.`)).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: name })).toHaveCount(0);
});

test('a feed address off the allow-list is refused and the refusal is shown; the screen reads Spanish', async ({
  page,
}) => {
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(admin('imports'));
  // The screen has more than one form, so the one for the podcast is picked by its text and the
  // later lookups stay inside it.
  const podcast = page.locator('form').filter({ hasText: 'Podcast feed' });
  await podcast.getByLabel('Feed address').fill('https://feeds.elsewhere.example/podcast.xml');
  await podcast.getByRole('button', { name: 'Save address' }).click();
  // The message names the field and the host without the path, so the reader can tell which part
  // of the address was refused.
  await expect(podcast.locator('.field-problem')).toHaveText(
    'Feed address: Feeds from feeds.elsewhere.example are not read by this server.',
  );
  await expect(podcast.getByLabel('Feed address')).toHaveAttribute('aria-invalid', 'true');
  await expect(podcast.getByLabel('Feed address')).toHaveValue('https://feeds.elsewhere.example/podcast.xml');
  // The address was not saved, so there is nothing to read and the button stays off.
  await expect(podcast.getByRole('button', { name: 'Read now' })).toBeDisabled();
  await look(page, 'imports');
  await page.getByLabel('Language').selectOption('es');
  await expect(page.getByRole('heading', { name: `Pódcast y calendario de ${churchName()}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Leer ahora' }).first()).toBeVisible();
  // The selector's own label has been translated too, so it is found as "Idioma" from here on.
  await page.getByLabel('Idioma').selectOption('en');
});

test.describe('with handlers in the server text', () => {
  // Applies to the tests of this group only; those above run with the fixture's usual setting.
  test.use({ handlersInServerText: true });

  test('a script and an event handler in a sermon’s title and text run nowhere on the screens', async ({
    page,
  }) => {
    // Each piece of script in this test sets a number of its own, from 1 to 6 across title, text
    // and outline, so a value found later tells which field it came from.
    const unsafe = `<img src=x onerror="window.__ran=1">Night ${tag()}<script>window.__ran=2</script>`;
    await staffSession(page, { appId: CHURCH, role: 'editor' });
    await page.goto(admin('sermons/new'));
    await page.getByLabel('Title').fill(unsafe);
    await page.getByLabel('Date', { exact: true }).fill(today());
    // This field takes HTML, so markup is expected to work here: the bold word must come out bold
    // while the handlers beside it stay silent.
    await page
      .getByLabel('Text before the outline (HTML)')
      .fill(
        `<p onclick="window.__ran=3">Hello <b>bold</b></p><img src="x" onerror="window.__ran=4"><script>window.__ran=5</script>`,
      );
    // The outline is plain text apart from its gap marks. The image tag has to appear as typed,
    // and only the bracketed word becomes a field.
    await page
      .getByLabel('Outline', { exact: true })
      .fill('Keep <img src=x onerror="window.__ran=6"> [[safe]]');
    const preview = page.getByRole('region', { name: 'What members see' });
    await expect(preview.locator('b')).toHaveText('bold');
    await expect(preview).toContainText('Keep <img src=x onerror="window.__ran=6">');
    await expect(preview.getByRole('textbox', { name: 'Gap 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Save sermon' }).click();
    await expect(page.getByText('Saved.')).toBeVisible();
    await page.getByRole('link', { name: 'All sermons' }).click();
    // Found by its complete name, tags included, which is possible only if the list shows the
    // title as text.
    await expect(page.getByRole('link', { name: unsafe })).toBeVisible();
    // Goes to another screen and back, so that the list and the form are built again from what the
    // server has stored.
    await page.goto(admin('events'));
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goto(admin('sermons'));
    await page.getByRole('link', { name: unsafe }).click();
    await expect(page.getByLabel('Title')).toHaveValue(unsafe);
    // The locator made before the save still works, as it is looked up anew each time it is used.
    await expect(preview.locator('b')).toHaveText('bold');
    // An image's error handler runs only after its loading has failed, a moment after the markup
    // is in place. Checking at once could miss it.
    await page.waitForTimeout(300);
    await expectNoHandlersRan(page);
  });
});
