/**
 * The RSS proxy's one outside request: a feed read from a site on the allow-list, within a size and
 * a time limit, following redirects by hand so that each hop is checked against the list too.
 * Nothing but http and https is ever fetched.
 */

export interface FeedFetchSettings {
  /** Where feeds may be read from: origins, each optionally narrowed to a path (see allowEntry). */
  allowed: AllowEntry[];
  /** The most bytes of one feed read before giving up. */
  maxBytes: number;
  /** The longest a feed may take, redirects and body included, in milliseconds. */
  timeoutMs: number;
}

export const DEFAULT_FEED_MAX_BYTES = 2 * 1024 * 1024;
export const DEFAULT_FEED_TIMEOUT_MS = 8000;
/** Redirects followed before a feed counts as broken. */
export const MAX_REDIRECTS = 3;

export interface AllowEntry {
  origin: string;
  /** The path every address must begin with; "/" for the whole site. */
  path: string;
}

/** A refusal or a failure of the proxy, answered with its status and its message. */
export class FeedError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;

/**
 * An allow-list entry from its text: "blog.example" (https), "https://blog.example",
 * "http://127.0.0.1:8100/feeds/" (only addresses under that path). Undefined when it is not one.
 */
export function allowEntry(text: string): AllowEntry | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return undefined;
  let url: URL;
  try {
    url = new URL(scheme ? trimmed : `https://${trimmed}`);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.search || url.hash || !url.hostname) return undefined;
  return { origin: url.origin, path: url.pathname };
}

const ASCII_ESCAPE = /%([0-7][0-9a-f])/gi;

/**
 * Whether a path can be matched against a list entry's path as it is written. A site's server may
 * decode "%2f" into a slash, treat a backslash as one, cut a name at NUL or resolve "..", and any of
 * those would walk out of the listed folder after the prefix matched; such a path is never read.
 * Escapes are undone a few times over, since some servers decode twice.
 */
export function isPlainPath(path: string): boolean {
  let text = path;
  for (let round = 0; round < 4; round += 1) {
    // Control characters too: the URL parser drops tabs and line breaks without a word.
    if (/[\\\u0000-\u001f\u007f]/.test(text)) return false;
    const segments = text.split('/');
    if (segments.some((segment) => segment === '.' || segment === '..')) return false;
    const decoded = text.replace(ASCII_ESCAPE, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (decoded === text) return true;
    if (decoded.split('/').length !== segments.length) return false;
    text = decoded;
  }
  return false;
}

/** The path of an address as it was written, before the URL parser resolves its dot segments. */
function writtenPath(address: string): string {
  const rest = address.replace(/^https?:/i, '').replace(/^[\\/]+/, '');
  const start = rest.search(/[\\/?#]/);
  if (start === -1 || rest[start] === '?' || rest[start] === '#') return '/';
  return rest.slice(start).replace(/[?#][\s\S]*$/, '');
}

export function isAllowed(url: URL, allowed: readonly AllowEntry[]): boolean {
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return false;
  if (!isPlainPath(url.pathname)) return false;
  return allowed.some(
    (entry) =>
      entry.origin === url.origin &&
      (entry.path === '/' ||
        url.pathname === entry.path.replace(/\/$/, '') ||
        url.pathname.startsWith(entry.path)),
  );
}

function parsed(text: string, base?: URL): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * The address of the feed the app asks for. The app sends it without its scheme ("blog.example/feed"),
 * so the scheme is the one the allow-list names for that site, https first; an address that still
 * carries a scheme keeps it, which must be http or https.
 */
export function feedAddress(id: string, allowed: readonly AllowEntry[]): URL {
  const given = id.trim().replace(/^\/\//, '');
  const scheme = SCHEME.exec(given)?.[1]?.toLowerCase();
  if (!isPlainPath(writtenPath(given))) {
    throw new FeedError(
      400,
      'The address of the feed holds "." or ".." as a folder, an encoded slash or backslash, or NUL; such addresses are not read.',
    );
  }
  let candidates: (URL | undefined)[];
  if (scheme !== undefined) {
    if ((scheme !== 'http' && scheme !== 'https') || !/^https?:\/\//i.test(given)) {
      throw new FeedError(400, 'Only http and https feeds can be read.');
    }
    candidates = [parsed(given)];
  } else {
    candidates = [parsed(`https://${given}`), parsed(`http://${given}`)];
  }
  const valid = candidates.filter((url): url is URL => url !== undefined && url.hostname !== '');
  if (valid.length === 0) throw new FeedError(400, 'Please give the address of a feed.');
  const found = valid.find((url) => isAllowed(url, allowed));
  if (!found) throw new FeedError(403, `Feeds from ${valid[0].host} are not read by this server.`);
  return found;
}

/** Runs tasks at most `max` at once; the others wait their turn, first come first served. */
export class ParallelLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.max) this.running += 1;
    else await new Promise<void>((turn) => this.waiting.push(turn));
    try {
      return await task();
    } finally {
      // A finished task hands its place straight to the next one in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function charsetOf(contentType: string | null): string {
  const charset = /charset=["']?([\w.:-]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
  try {
    new TextDecoder(charset);
    return charset;
  } catch {
    return 'utf-8';
  }
}

async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooBig = () => new FeedError(502, `The feed is larger than ${maxBytes} bytes.`);
  const length = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(length) && length > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooBig();
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooBig();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export interface FetchedFeed {
  /** Where the feed was read in the end, after any redirects. */
  url: URL;
  text: string;
}

/** Reads the feed at `start`, which must be on the list; every failure is a FeedError. */
export async function fetchFeed(start: URL, settings: FeedFetchSettings): Promise<FetchedFeed> {
  const signal = AbortSignal.timeout(settings.timeoutMs);
  let url = start;
  try {
    for (let hop = 0; ; hop += 1) {
      if (!isAllowed(url, settings.allowed)) {
        throw new FeedError(403, `The feed moved to ${url.host}, whose feeds are not read by this server.`);
      }
      const response = await fetch(url, {
        redirect: 'manual',
        signal,
        headers: {
          accept:
            'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1',
        },
      });
      const location = response.headers.get('location');
      if (REDIRECTS.has(response.status) && location) {
        await response.body?.cancel().catch(() => undefined);
        if (hop >= MAX_REDIRECTS) throw new FeedError(502, 'The feed redirects too many times.');
        const next = parsed(location, url);
        if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) {
          throw new FeedError(403, 'The feed moved to an address that is not http or https.');
        }
        url = next;
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new FeedError(502, `The feed's site answered with status ${response.status}.`);
      }
      const body = await readLimited(response, settings.maxBytes);
      return { url, text: new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(body) };
    }
  } catch (error) {
    if (error instanceof FeedError) throw error;
    if (signal.aborted) {
      throw new FeedError(
        502,
        `The feed did not arrive within ${Math.round(settings.timeoutMs / 100) / 10} s.`,
      );
    }
    throw new FeedError(502, `The feed could not be read (${(error as Error).message}).`);
  }
}
