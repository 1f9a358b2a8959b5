/*
 * Runs the real `shareContent` with only its edges faked: the native share plugin, the page's
 * share sheet and clipboard, and the toasts. Each case chooses which edges exist and how they
 * fail, then checks the outcome together with what was copied and what the user was told. The
 * fakes on `navigator` outlast a case, so each sharing case installs its own through `browser`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';

/**
 * Read through functions at call time, so a case can become a phone after the modules have loaded.
 */
const device = vi.hoisted(() => ({ native: false }));
const nativeShare = vi.hoisted(() => vi.fn(async (_data: unknown) => ({})));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native, isPluginAvailable: () => device.native },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: nativeShare } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toasts', () => ({ toastNotification: async (message: string) => void toasts.push(message) }));

const { clipboardText, shareContent } = await import('./share');

const content = { text: 'Hope for the Weary', url: 'https://share.example/media/42' };
const copied = 'Hope for the Weary\nhttps://share.example/media/42';

/** Gives the page a Web Share sheet (or takes it away) and a clipboard that records or refuses. */
function browser({ sheet, clipboard }: { sheet?: () => Promise<void>; clipboard: 'allowed' | 'refused' }) {
  // Filled only by a write that succeeds; a refused one throws before it gets here.
  const written: string[] = [];
  const share = sheet ? vi.fn(sheet) : undefined;
  // Without a sheet the value is undefined, which also hides one left by an earlier case;
  // `configurable` is what lets the next call define the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        if (clipboard === 'refused') throw new DOMException('Write permission denied.', 'NotAllowedError');
        written.push(text);
      },
    },
  });
  return { share, written };
}

/**
 * Gives back a function, so the promise is rejected only when the sheet is opened; one rejected
 * while the table is built would go unhandled.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

beforeEach(() => {
  toasts.length = 0;
  device.native = false;
  // Forgets the recorded calls but keeps the resolving implementation.
  nativeShare.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A browser whose selection copy fails too, so only the clipboard API decides.
  document.execCommand = () => false;
});

// The language is shared by the whole module graph, and later cases expect English toasts, so a
// case that switched to Spanish must not leak.
afterEach(async () => {
  vi.restoreAllMocks();
  await setLanguage('en');
});

describe('sharing', () => {
  it('opens the browser sheet with the text and link, and says nothing itself', async () => {
    const { share, written } = browser({ sheet: async () => undefined, clipboard: 'allowed' });
    expect(await shareContent(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(written).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('opens the device sheet on a phone, even where the web view has no Web Share', async () => {
    device.native = true;
    // No page sheet is given, so "shared" can only have come from the native plugin.
    const { written } = browser({ clipboard: 'allowed' });
    expect(await shareContent(content)).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith(content);
    expect(written).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The rows hold set-up functions rather than ready results, because `beforeEach` resets the
  // device flag after the table is built. The two sheets report a dismissal differently, a
  // DOMException named AbortError against a plain Error with a message, and both must end as
  // "cancelled".
  it.each([
    ['the browser sheet', () => browser({ sheet: refusal('AbortError'), clipboard: 'allowed' })],
    [
      'the device sheet',
      () => {
        device.native = true;
        nativeShare.mockRejectedValueOnce(new Error('Share canceled'));
        return browser({ clipboard: 'allowed' });
      },
    ],
  ])('closing %s without choosing copies nothing and shows no toast', async (_case, setUp) => {
    const { written } = setUp();
    expect(await shareContent(content)).toBe('cancelled');
    expect(written).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The two ways to reach the clipboard: no sheet at all, or one that fails to open. Unlike a
  // dismissal, NotAllowedError means the user never got to choose, so the copy is still owed.
  it.each([
    ['there is no sheet', undefined],
    ['the sheet cannot open', refusal('NotAllowedError')],
  ])('copies the text and link and says so when %s', async (_case, sheet) => {
    const { written } = browser({ sheet, clipboard: 'allowed' });
    expect(await shareContent(content)).toBe('copied');
    expect(written).toEqual([copied]);
    expect(toasts).toEqual(['Link copied']);
  });

  it.each([
    ['en', 'Could not share: copy the link from the address bar'],
    ['es', 'No se pudo compartir: copia el enlace de la barra de direcciones'],
  ])('says in %s that nothing was shared when the clipboard is refused too', async (language, text) => {
    await setLanguage(language);
    browser({ clipboard: 'refused' });
    expect(await shareContent(content)).toBe('refused');
    expect(toasts).toEqual([text]);
  });

  it('falls back to copying a selection where the clipboard API is missing', async () => {
    browser({ clipboard: 'allowed' });
    // Has to follow `browser`, which installs a clipboard of its own.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    const copy = vi.fn(() => true);
    // Replaces the failing selection copy from `beforeEach`, which puts it back for the next case.
    document.execCommand = copy;
    await setLanguage('es');
    expect(await shareContent(content)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('copy');
    expect(toasts).toEqual(['Enlace copiado']);
  });
});

describe('the copied text', () => {
  // Blank parts are dropped whole, so an empty link leaves no trailing line break, while a blank
  // line inside the text stays.
  it.each([
    [{ text: 'Title', url: 'https://x.example/1' }, 'Title\nhttps://x.example/1'],
    [{ text: 'Title\n\nMy note', url: 'https://x.example/1' }, 'Title\n\nMy note\nhttps://x.example/1'],
    [{ text: 'Only text' }, 'Only text'],
    [{ text: 'Only text', url: '' }, 'Only text'],
  ])('%j -> %j', (given, expected) => {
    expect(clipboardText(given)).toBe(expected);
  });
});
