/**
 * Pages in the dashboard (owners and editors): the church's ministries and locations, with their
 * order moved up and down, and its giving and livestream settings, each written as the member
 * routes (routes/pages.ts) read them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { PageOptions } from '../../../src/api/eventsTypes';
import type { RouteSettings } from '../../app';
import { addProblem, readFields, type FieldSpec } from '../../content-fields';
import type { Db } from '../../db/connect';
import { pagesOf, type PageRow } from '../../pages';
import type { Link } from '../../sermons';
import type { FieldErrors } from '../../validate';
import {
  editedItem,
  editor,
  invalid,
  notFound,
  type ChurchRequest,
  type ItemRequest,
} from './content-support';

/**
 * These names serve twice: readFields accepts only these choices for `type`, and AdminPage takes
 * its type from them. The list route names both kinds itself, so a further kind has to be added
 * there too.
 */
const PAGE_TYPES = ['ministries', 'location'] as const;

/**
 * The keys are those of the request, not all of them columns. `phone`, `email`, `url`, `location`
 * and `thumbnail` go into the JSON of the `options` column; the other five are columns of `pages`.
 */
const PAGE_FIELDS = {
  type: { kind: 'choice', of: PAGE_TYPES },
  title: { kind: 'text', max: 255, required: true },
  content: { kind: 'html', max: 100_000 },
  image: { kind: 'address' },
  address: { kind: 'text', max: 500 },
  phone: { kind: 'text', max: 60 },
  email: { kind: 'email' },
  url: { kind: 'address' },
  location: { kind: 'text', max: 500 },
  thumbnail: { kind: 'address' },
} as const satisfies FieldSpec;

/**
 * The keys are column names as well: the PUT spreads the values it reads straight into the row, so
 * a field added here needs a column in `giving`.
 */
const GIVING_FIELDS = {
  url: { kind: 'address' },
  custom_url: { kind: 'flag' },
  image: { kind: 'address' },
  description: { kind: 'html', max: 100_000 },
} as const satisfies FieldSpec;

const LIVESTREAM_FIELDS = {
  video: { kind: 'video' },
  description: { kind: 'html', max: 100_000 },
  link: { kind: 'address' },
  link_enabled: { kind: 'flag' },
} as const satisfies FieldSpec;

/** Addresses a member's phone opens on their own: a page of this server would not be one. */
function requireWeb(errors: FieldErrors, values: Record<string, unknown>, fields: string[]): void {
  for (const field of fields) {
    const value = values[field];
    if (typeof value === 'string' && value !== '' && !/^https?:\/\//i.test(value)) {
      addProblem(errors, field, 'must be an http or https address.');
    }
  }
}

/**
 * A page as the dashboard edits it: flat, with the lines kept in the `options` JSON lifted out
 * beside the columns, and '' for a line the page does not have.
 */
export interface AdminPage {
  uuid: string;
  type: (typeof PAGE_TYPES)[number];
  title: string;
  position: number;
  content: string;
  image: string;
  address: string;
  phone: string;
  email: string;
  url: string;
  location: string;
  thumbnail: string;
}

/**
 * Text that is not JSON, and JSON that is null, a list or a plain value, gives an empty object, so
 * that one odd row does not fail the whole list. The cast does not check the members: adminPage
 * does that line by line.
 */
function storedOptions(stored: string): PageOptions {
  try {
    const parsed: unknown = JSON.parse(stored);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PageOptions) : {};
  } catch {
    return {};
  }
}

/**
 * Picture addresses as stored, relative to the public base where they are: written back as they
 * came, they stay right if the server's public address changes.
 */
const shown = (_link: Link, stored: string) => stored;

/**
 * The way back from pageValuesOf. Note the two pictures: `image` is the column, while `thumbnail`
 * is stored as `image` inside the options.
 */
function adminPage(link: Link, row: PageRow): AdminPage {
  const options = storedOptions(row.options);
  // Anything but a string under an option counts as absent: a number stored as `phone` comes out
  // as ''.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    uuid: row.uuid,
    type: row.type,
    title: row.title,
    position: row.position,
    content: row.content,
    image: shown(link, row.image),
    address: row.address,
    phone: text(options.phone),
    email: text(options.email),
    url: text(options.url),
    location: text(options.location),
    thumbnail: shown(link, text(options.image)),
  };
}

/**
 * The uuid comes from the request's path, so it counts only together with the church: the uuid of
 * another church's page finds nothing. It also serves editedItem as the lookup for edits and
 * deletions.
 */
async function churchPage(db: Db, appId: string, uuid: string): Promise<PageRow | undefined> {
  return db
    .selectFrom('pages')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .executeTakeFirst();
}

/**
 * Gives the columns to write, or undefined once the refusal has been sent through `reply`. On
 * undefined a caller returns `reply` and must not answer again.
 */
function pageValuesOf(body: unknown, reply: FastifyReply) {
  const errors: FieldErrors = {};
  const values = readFields(body, PAGE_FIELDS, errors);
  // This has to run before `errors` is counted below, or a relative address would be stored.
  if (values) requireWeb(errors, values, ['url']);
  if (!values || Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  // Only the lines a page has, as the sample's pages are kept: the app shows a line it is given.
  const options: PageOptions = {};
  // The JSON is built anew on each save, so clearing `phone` drops its key, and a key that is not
  // set here does not outlive an edit. A page with only an email stores one key.
  if (values.phone) options.phone = values.phone;
  if (values.email) options.email = values.email;
  if (values.url) options.url = values.url;
  if (values.location) options.location = values.location;
  // The name changes here: adminPage reads the thumbnail back from `options.image`.
  if (values.thumbnail) options.image = values.thumbnail;
  return {
    type: values.type as AdminPage['type'],
    title: values.title,
    content: values.content,
    image: values.image,
    address: values.address,
    options: JSON.stringify(options),
  };
}

/**
 * Every handler awaits `editor` or `editedItem` before it reads or writes the church's rows, and
 * takes its `log` from there when it changes something. A new route needs the same first step.
 */
export function contentPageRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link = settings.publicLink;
  const base = '/api/admin/churches/:appId';
  // Ministries come first, then locations, each in the order pagesOf gives. The move route answers
  // with this as well, so the dashboard gets the new order without asking again.
  const listOf = async (appId: string) => ({
    pages: [...(await pagesOf(db, appId, 'ministries')), ...(await pagesOf(db, appId, 'location'))].map(
      (row) => adminPage(link, row),
    ),
  });

  app.get<ChurchRequest>(`${base}/pages`, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    return listOf(appId);
  });

  app.post<ChurchRequest>(`${base}/pages`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const values = pageValuesOf(request.body, reply);
    if (!values) return reply;
    // Positions count within one type, so the highest is sought among pages of that type only:
    // many ministries do not push a first location down.
    const last = await db
      .selectFrom('pages')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('app_id', '=', appId)
      .where('type', '=', values.type)
      .executeTakeFirst();
    const uuid = randomUUID();
    // A new page goes to the end of its list.
    const position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
    // With no page of this type the maximum is null and the position 0; with pages at 0, 1 and 4
    // the new one gets 5.
    await db
      .insertInto('pages')
      .values({ uuid, app_id: appId, position, ...values })
      .execute();
    await log('page.create', { uuid, type: values.type, title: values.title });
    // Read back from the table, so the answer holds what was stored, its position included. The
    // `!` rests on the insert just made.
    return { page: adminPage(link, (await churchPage(db, appId, uuid))!) };
  });

  app.put<ItemRequest>(`${base}/pages/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'page', churchPage);
    if (!item) return reply;
    const { appId, row, log } = item;
    // The stored type goes in first, so a body without `type` keeps it, while one that names
    // another type overrides it and is refused by the comparison below.
    const values = pageValuesOf({ type: row.type, ...(request.body as object) }, reply);
    if (!values) return reply;
    if (values.type !== row.type) {
      // Moving a page between the lists would leave its place in neither.
      return invalid(reply, { type: ['type cannot change: make a new page of the other kind.'] });
    }
    // `values` holds no position, so an edited page keeps its place in the list.
    await db.updateTable('pages').set(values).where('id', '=', row.id).execute();
    await log('page.update', { uuid: row.uuid, title: values.title });
    return { page: adminPage(link, (await churchPage(db, appId, row.uuid))!) };
  });

  app.delete<ItemRequest>(`${base}/pages/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'page', churchPage);
    if (!item) return reply;
    const { row, log } = item;
    // The pages after it keep their numbers: 0, 1, 2 becomes 0, 2. The order still holds, and the
    // next move that changes places closes the gap.
    await db.deleteFrom('pages').where('id', '=', row.id).execute();
    await log('page.delete', { uuid: row.uuid, title: row.title });
    return { message: 'The page is deleted.' };
  });

  app.post<ItemRequest>(`${base}/pages/:id/move`, async (request, reply) => {
    const { appId, id } = request.params;
    const { log } = await editor(db, request, appId);
    // The body may be null or lack the key; both give undefined, which is refused below like any
    // other word.
    const direction = (request.body as { direction?: unknown } | null)?.direction;
    if (direction !== 'up' && direction !== 'down') {
      return invalid(reply, { direction: ['direction must be "up" or "down".'] });
    }
    const row = await churchPage(db, appId, id);
    if (!row) return notFound(reply, 'page');
    // Reading the order and writing it back share one transaction, so a failed update cannot leave
    // the list half renumbered.
    await db.transaction().execute(async (trx) => {
      // Numbered afresh as the members see them, so that equal or sparse orders move by one place.
      const list = await pagesOf(trx, appId, row.type);
      const from = list.findIndex((page) => page.id === row.id);
      const to = direction === 'up' ? from - 1 : from + 1;
      // The first page cannot go up nor the last one down. That is no error: nothing is written
      // and the answer is the unchanged list.
      if (to < 0 || to >= list.length) return;
      [list[from], list[to]] = [list[to], list[from]];
      // Only rows whose number differs are written. If A, B and C stand at 0, 5 and 5 and C moves
      // up, the list is A, C, B: A keeps 0, C gets 1 and B gets 2.
      for (const [position, page] of list.entries()) {
        if (page.position !== position) {
          await trx.updateTable('pages').set({ position }).where('id', '=', page.id).execute();
        }
      }
    });
    await log('page.move', { uuid: row.uuid, direction });
    return listOf(appId);
  });

  app.get<ChurchRequest>(`${base}/giving`, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    // A church that has not saved its giving settings has no row, and the answer is then null
    // rather than not found.
    const row = await db.selectFrom('giving').selectAll().where('app_id', '=', appId).executeTakeFirst();
    return {
      giving: row
        ? {
            url: row.url,
            custom_url: row.custom_url === 1,
            image: shown(link, row.image),
            description: row.description,
          }
        : null,
    };
  });

  app.put<ChurchRequest>(`${base}/giving`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const errors: FieldErrors = {};
    const values = readFields(request.body, GIVING_FIELDS, errors);
    if (values) requireWeb(errors, values, ['url']);
    if (!values || Object.keys(errors).length > 0) return invalid(reply, errors);
    // The table keeps the flag as 1 or 0. `values` keeps the boolean, which the answer below sends
    // back in the form the GET uses.
    const row = { ...values, custom_url: values.custom_url ? (1 as const) : (0 as const) };
    // One row for each church: the first save inserts it, and later saves run into the conflict on
    // `app_id` and overwrite the form's columns.
    await db
      .insertInto('giving')
      .values({ app_id: appId, ...row })
      .onConflict((oc) => oc.column('app_id').doUpdateSet(row))
      .execute();
    await log('giving.update', { url: values.url });
    return { giving: { ...values, image: shown(link, values.image) } };
  });

  app.get<ChurchRequest>(`${base}/livestream`, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    const row = await db.selectFrom('livestreams').selectAll().where('app_id', '=', appId).executeTakeFirst();
    return {
      livestream: row
        ? {
            video: row.video,
            description: row.description,
            link: row.link,
            link_enabled: row.link_enabled === 1,
          }
        : null,
    };
  });

  app.put<ChurchRequest>(`${base}/livestream`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const errors: FieldErrors = {};
    const values = readFields(request.body, LIVESTREAM_FIELDS, errors);
    if (values) requireWeb(errors, values, ['link']);
    // requireWeb lets an empty link pass, so this is what refuses `link_enabled: true` with no
    // link. With the button off, an empty link is accepted.
    if (values?.link_enabled && !values.link) addProblem(errors, 'link', 'is required to show its button.');
    if (!values || Object.keys(errors).length > 0) return invalid(reply, errors);
    const row = { ...values, link_enabled: values.link_enabled ? (1 as const) : (0 as const) };
    await db
      .insertInto('livestreams')
      .values({ app_id: appId, ...row })
      .onConflict((oc) => oc.column('app_id').doUpdateSet(row))
      .execute();
    await log('livestream.update', { video: values.video });
    return { livestream: values };
  });
}
