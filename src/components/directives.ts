/**
 * Behaviour that templates attach to plain elements: links that leave the app, tap tracking, server
 * HTML and self-sizing text areas. `installDirectives` registers them all under their `v-` names.
 */
import type { App, Directive } from 'vue';
import { trackTap } from '../services/analytics';
import { openInAppLink, openSystemLink, showBrowser } from '../services/links';
import { BROWSER_LINK_ATTRIBUTE } from './links';
import { checkLink } from '../core/linkCheck';

function hrefOf(element: Element): string | null {
  return element.getAttribute('href') || null;
}

function onExternalLinkTap(event: Event): void {
  event.preventDefault();
  const href = hrefOf(event.currentTarget as Element);
  if (href) openSystemLink(href);
}

/** On a link: a tap opens its address outside the app instead of navigating the web view. */
export const vExternalLink: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('click', onExternalLinkTap),
  unmounted: (el) => el.removeEventListener('click', onExternalLinkTap),
};

/** The link the tap landed in, if it lies inside the container the listener sits on. */
function tappedLink(event: Event, selector: string): Element | null {
  const target = event.target as Node | null;
  const start = target instanceof Element ? target : (target?.parentElement ?? null);
  const link = start?.closest(selector);
  return link && (event.currentTarget as Element).contains(link) ? link : null;
}

/**
 * One listener on the container rather than one per link, so links that arrive later (server HTML,
 * more pages) are covered too. An inner container that already handled the tap wins over outer ones.
 */
function linkDelegate(selector: string, open: (href: string) => void): (event: Event) => void {
  return (event) => {
    if (event.defaultPrevented) return;
    const link = tappedLink(event, selector);
    const href = link && hrefOf(link);
    if (!href) return;
    // An in-app route stays in the app: the hash router follows it.
    const checked = checkLink(href);
    if (checked && 'route' in checked) return;
    event.preventDefault();
    open(href);
  };
}

function delegatingDirective(handler: (event: Event) => void): Directive<HTMLElement> {
  return {
    mounted: (el) => el.addEventListener('click', handler),
    unmounted: (el) => el.removeEventListener('click', handler),
  };
}

/** On any container: a tap on a link inside opens it outside the app. */
export const vExternalLinksContainer = delegatingDirective(linkDelegate('a[href]', openSystemLink));

/** On any container: a tap on a link inside opens it in the in-app browser. */
export const vInappbrowserContainer = delegatingDirective(
  linkDelegate('a[href]', (href) => openInAppLink(href)),
);

/** Click handler for a container showing `hrefToJS` output: its marked links open in the in-app browser. */
export const openMarkedLink = linkDelegate(`a[${BROWSER_LINK_ATTRIBUTE}]`, (href) =>
  showBrowser(href, '_blank'),
);

/** The directive form of `openMarkedLink`. */
export const vHrefToBrowser = delegatingDirective(openMarkedLink);

/** "Category,Action,Label" as its three parts, or null when any is missing; the label may hold commas. */
export function parseTrackEvent(value: string | null | undefined): [string, string, string] | null {
  const [category = '', action = '', ...rest] = String(value ?? '').split(',');
  const parts: [string, string, string] = [category.trim(), action.trim(), rest.join(',').trim()];
  return parts.every(Boolean) ? parts : null;
}

const trackValues = new WeakMap<Element, string | null | undefined>();

function onTrackedTap(event: Event): void {
  const parts = parseTrackEvent(trackValues.get(event.currentTarget as Element));
  if (parts) trackTap(...parts);
}

/** On anything tappable: reports the tap as the event its value names, as rendered at tap time. */
export const vTrackevent: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    trackValues.set(el, binding.value);
    el.addEventListener('click', onTrackedTap);
  },
  updated(el, binding) {
    trackValues.set(el, binding.value);
  },
  unmounted(el) {
    el.removeEventListener('click', onTrackedTap);
    trackValues.delete(el);
  },
};

export interface UnsafeHtmlBinding {
  html: string | null | undefined;
  /** Runs after each new HTML is placed, e.g. to bring inputs inside it to life. */
  onRendered?: (el: HTMLElement) => void;
}

export type UnsafeHtmlValue = string | null | undefined | UnsafeHtmlBinding;

const renderedHtml = new WeakMap<Element, string>();

type Sanitise = (html: string) => string;
let sanitise: Sanitise | null = null;
let sanitiser: Promise<Sanitise> | null = null;

/**
 * The sanitiser is a large library the first screen mostly does without: it loads when some HTML
 * first needs it, and that HTML shows once it is there (never before it is sanitised).
 */
export function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= import('./html')
    .then((html) => (sanitise = html.sanitizeHtml))
    .catch((error: unknown) => {
      // A failed download (offline for a moment) is tried again by the next HTML that needs it.
      sanitiser = null;
      throw error;
    });
  return sanitiser;
}

function placeHtml(el: HTMLElement, text: string, clean: Sanitise, onRendered?: (el: HTMLElement) => void) {
  el.innerHTML = clean(text);
  onRendered?.(el);
}

function renderUnsafeHtml(el: HTMLElement, value: UnsafeHtmlValue): void {
  const { html, onRendered } = typeof value === 'object' && value !== null ? value : { html: value };
  const text = html ?? '';
  // A parent re-render must not wipe what the user typed into the HTML's inputs.
  if (renderedHtml.get(el) === text) return;
  renderedHtml.set(el, text);
  if (sanitise || !text) {
    placeHtml(el, text, sanitise ?? (() => ''), onRendered);
    return;
  }
  el.replaceChildren();
  void loadSanitiser().then((clean) => {
    // Only the latest text of a still-mounted element.
    if (renderedHtml.get(el) === text) placeHtml(el, text, clean, onRendered);
  });
}

/** Server HTML inside the element, sanitised, and replaced whenever the bound text changes. */
export const vBindUnsafeHtml: Directive<HTMLElement, UnsafeHtmlValue> = {
  mounted: (el, binding) => renderUnsafeHtml(el, binding.value),
  updated: (el, binding) => renderUnsafeHtml(el, binding.value),
  unmounted: (el) => {
    renderedHtml.delete(el);
  },
};

// `v-autoheight` (./autoheight.ts) is imported by the one screen that uses it, not installed here.
export const directives = Object.freeze({
  'external-link': vExternalLink,
  'external-links-container': vExternalLinksContainer,
  'inappbrowser-container': vInappbrowserContainer,
  trackevent: vTrackevent,
  'bind-unsafe-html': vBindUnsafeHtml,
  'href-to-browser': vHrefToBrowser,
});

/** Registers every shared directive under its `v-` name. */
export function installDirectives(app: App): void {
  for (const [name, directive] of Object.entries(directives)) app.directive(name, directive);
}

declare module 'vue' {
  interface GlobalDirectives {
    vExternalLink: typeof vExternalLink;
    vExternalLinksContainer: typeof vExternalLinksContainer;
    vInappbrowserContainer: typeof vInappbrowserContainer;
    vTrackevent: typeof vTrackevent;
    vBindUnsafeHtml: typeof vBindUnsafeHtml;
    vHrefToBrowser: typeof vHrefToBrowser;
  }
}
