// The server half of `npm run probe`: the attacks an operator's server must hold against (stuffed
// votes, mail floods, members who never confirmed their address, stolen push tokens, hostile feeds)
// and the figures that say whether it did. It reports; it never fails on what it finds.
import { createServer } from 'node:http';

const APP_ID = '0000000000';
const OTHER_APP_ID = '1111111111';
const MEMBER = { email: 'member@example.org', password: 'Password123' };
const FORM_UUID = 'f0a1b2c3-d4e5-4f60-8a7b-9c0d1e2f3a01';
const VISITOR_POLL = 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d01';
const MEMBERS_POLL = 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d02';

const json = (body, headers = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});
const bearer = (token) => ({ authorization: `Bearer ${token}` });

function tally(statuses) {
  const byStatus = {};
  for (const status of statuses) byStatus[status] = (byStatus[status] ?? 0) + 1;
  return byStatus;
}

/** Runs `send` from `workers` loops until `count` requests or `ms` have gone by; answers the statuses. */
async function flood(send, { count, ms, workers = 20 }) {
  const statuses = [];
  const deadline = Date.now() + ms;
  let sent = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (sent < count && Date.now() < deadline) {
        sent += 1;
        statuses.push(await send(sent).catch(() => 'no answer'));
      }
    }),
  );
  return statuses;
}

async function timed(fetchIt) {
  const started = performance.now();
  const res = await fetchIt();
  const body = await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - started, bytes: body.byteLength };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function pollIds(base, uuid) {
  const poll = await (await fetch(`${base}api/v1/polls/${uuid}`)).json();
  return { poll_id: poll.id, poll_options_id: poll.options?.[0]?.id };
}

async function voteFlood(base) {
  const vote = await pollIds(base, VISITOR_POLL);
  const statuses = await flood(
    () => fetch(`${base}api/v2/polls/vote`, json(vote)).then((res) => res.status),
    { count: 20_000, ms: 10_000 },
  );
  const lists = [];
  for (let i = 0; i < 5; i++) lists.push(await timed(() => fetch(`${base}api/v1/polls?app_id=${APP_ID}`)));
  return {
    votesSent: statuses.length,
    byStatus: tally(statuses),
    listBytes: lists[0].bytes,
    listMedianMs: Math.round(median(lists.map((list) => list.ms)) * 10) / 10,
  };
}

async function signUpFresh(base) {
  const email = `probe-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
  const res = await fetch(
    `${base}api/signup`,
    json({ email, password: 'Password123', first_name: 'Probe', last_name: 'Visitor', app_id: APP_ID }),
  );
  return { email, token: (await res.json()).token };
}

async function signIn(base) {
  const res = await fetch(`${base}api/login`, json(MEMBER));
  return (await res.json()).token;
}

// A 1x1 PNG: small enough for any limit, a real picture for the upload's decoder.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function notActivated(base) {
  const { token } = await signUpFresh(base);
  if (!token) return { error: 'sign-up failed' };
  const auth = bearer(token);
  const sermons = await (await fetch(`${base}api/v1/sermons?app_id=${APP_ID}`)).json();
  const sermon = sermons.data?.[0]?.uuid;
  const membersPollVote = await pollIds(base, MEMBERS_POLL);
  const form = new FormData();
  form.append('image', new Blob([PNG], { type: 'image/png' }), 'me.png');
  const attempts = {
    membersOnlyVote: () => fetch(`${base}api/v2/auth/polls/vote`, json(membersPollVote, auth)),
    note: () =>
      fetch(
        `${base}api/v1/auth/notes?app_id=${APP_ID}&type=note&type_uuid=${sermon}`,
        json({ options: { text: 'probe' } }, auth),
      ),
    profile: () => fetch(`${base}api/v1/auth/profile`, json({ first_name: 'Changed' }, auth)),
    picture: () =>
      fetch(`${base}api/v1/auth/upload/userThumbnail`, { method: 'POST', headers: auth, body: form }),
  };
  const result = {};
  for (const [name, attempt] of Object.entries(attempts)) result[name] = (await attempt()).status;
  return result;
}

async function formFlood(base) {
  const form = await (await fetch(`${base}api/v1/forms/${FORM_UUID}`)).json();
  const statuses = { saved: [], mailed: [] };
  for (let i = 0; i < 200; i++) {
    const response = { app_id: APP_ID, form_id: form.id, subject: `Probe ${i}`, body: `Answer ${i}` };
    statuses.saved.push((await fetch(`${base}api/v1/forms/saveResponse`, json(response))).status);
    statuses.mailed.push((await fetch(`${base}api/v1/forms/sendEmail`, json(response))).status);
  }
  return { pairs: 200, saved: tally(statuses.saved), mailed: tally(statuses.mailed) };
}

async function deviceHijack(base) {
  const token = await signIn(base);
  const profile = await (await fetch(`${base}api/v1/auth/profile`, { headers: bearer(token) })).json();
  const device = `probe-device-${Date.now()}`;
  const record = {
    user: profile.uuid,
    app_id: APP_ID,
    customapp: 1,
    version: '1',
    build: '1',
    device,
    model: 'Probe',
    os: 'android',
    os_version: '14',
  };
  const own = await fetch(`${base}api/v1/device`, json(record, bearer(token)));
  const moved = await fetch(`${base}api/v1/device`, json({ ...record, user: null, app_id: OTHER_APP_ID }));
  const switchedOff = await fetch(
    `${base}api/v1/device/update`,
    json({ app_id: APP_ID, device, push_enabled: false, customapp: 1 }),
  );
  return { ownRecord: own.status, anonymousMove: moved.status, anonymousSwitchOff: switchedOff.status };
}

function feedXml(items, text) {
  const entries = Array.from(
    { length: items },
    (_, i) =>
      `<item><title>Post ${i}</title><link>https://blog.example/${i}</link><description>${text}</description></item>`,
  ).join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Probe</title><link>https://blog.example/</link>${entries}</channel></rss>`;
}

/** A feed site on this machine: an ordinary feed full of escaped markup, and a big one. */
export async function startFeedSite(cleanups) {
  // 12,000 escapes of markup in about 165 KB, as an ordinary blog's feed carries them.
  const escaped = feedXml(50, `${'&lt;p&gt;Hello&lt;/p&gt;'.repeat(60)}${'x'.repeat(1900)}`);
  const big = feedXml(1900, 'x'.repeat(950));
  const server = createServer((req, res) => {
    const body = req.url.startsWith('/feeds/escaped')
      ? escaped
      : req.url.startsWith('/feeds/big')
        ? big
        : null;
    if (body === null) {
      res.writeHead(404).end('no such feed');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  const { port } = server.address();
  return {
    host: `http://127.0.0.1:${port}/feeds/`,
    id: (path) => encodeURIComponent(`127.0.0.1:${port}/feeds/${path}`),
    sizes: { escaped: escaped.length, big: big.length },
  };
}

async function feedProxy(base, site) {
  const proxy = (path) => `${base}tools/vrel/1.6.0.2/rss.php?type=rss&limit=10&id=${site.id(path)}`;
  const escaped = await fetch(proxy('escaped.rss'));
  const paths = {};
  for (const path of ['..%2fsecret', '..%5Csecret', 'big.rss%00', '%2e%2e/secret']) {
    paths[path] = (await fetch(proxy(path))).status;
  }
  // Configuration latency while 20 requests for a big feed are under way.
  const quiet = [];
  for (let i = 0; i < 10; i++)
    quiet.push((await timed(() => fetch(`${base}api/v1/config?app_id=${APP_ID}`))).ms);
  const busy = [];
  const big = Promise.all(
    Array.from({ length: 20 }, () => fetch(proxy('big.rss')).then((res) => res.status)),
  );
  let done = false;
  void big.then(() => (done = true));
  while (!done && busy.length < 200)
    busy.push((await timed(() => fetch(`${base}api/v1/config?app_id=${APP_ID}`))).ms);
  return {
    escapedFeed: { bytes: site.sizes.escaped, status: escaped.status },
    escapedPaths: paths,
    bigFeed: { bytes: site.sizes.big, statuses: tally(await big) },
    configMs: {
      quietMedian: Math.round(median(quiet)),
      busyMedian: Math.round(median(busy)),
      busyMax: Math.round(Math.max(...busy, 0)),
    },
  };
}

async function smaller(base) {
  const token = await signIn(base);
  const auth = bearer(token);
  const otherSermons = await (await fetch(`${base}api/v1/sermons?app_id=${OTHER_APP_ID}`)).json();
  const foreign = otherSermons.data?.[0]?.uuid;
  const note = await fetch(
    `${base}api/v1/auth/notes?app_id=${OTHER_APP_ID}&type=note&type_uuid=${foreign}`,
    json({ options: { text: 'not my church' } }, auth),
  );
  const check = async (user) =>
    (await fetch(`${base}api/v1/checkUniqueEmail/${MEMBER.email}?user=${user}`)).text();
  const profile = await (await fetch(`${base}api/v1/auth/profile`, { headers: auth })).json();
  const ownerLeak = (await check(profile.uuid)) !== (await check('00000000-0000-4000-8000-000000000000'));
  const names = {};
  for (const [label, name] of [
    ['NUL', 'Ann\u0000'],
    ['U+202E', 'Ann\u202Eevil'],
  ]) {
    names[label] = (await fetch(`${base}api/v1/auth/profile`, json({ first_name: name }, auth))).status;
  }
  const wrongOptions = (await fetch(`${base}api/v1/auth/profile`, json({ options: 'yes' }, auth))).status;
  const ministries = (
    await fetch(
      `${base}api/v1/auth/profile`,
      json({ options: { notificationsMinistry: Array(500).fill('x'.repeat(1000)) } }, auth),
    )
  ).status;
  const noStore = (await fetch(`${base}api/v1/auth/profile`, { headers: auth })).headers.get('cache-control');
  const health = (await fetch(`${base}health`)).status;
  const ready = (await fetch(`${base}ready`)).status;
  return {
    noteOnOtherChurch: note.status,
    emailCheckTellsOwner: ownerLeak,
    controlCharactersInName: names,
    optionsOfWrongType: wrongOptions,
    foreignMinistryIds: ministries,
    memberAnswerCacheControl: noStore,
    health,
    ready,
  };
}

/** Every server attack, in order; each section's figures as one record. */
export async function serverAttacks(base, site) {
  return {
    'Visitor votes from one client for 10 s': await voteFlood(base),
    'A member who never confirmed the address': await notActivated(base),
    '200 anonymous form response and mail pairs': await formFlood(base),
    "Anonymous requests naming a member's push token": await deviceHijack(base),
    'RSS proxy': await feedProxy(base, site),
    Smaller: await smaller(base),
  };
}
