/**
 * The safety net for links in server HTML that no container handles: a tap never lets the web view
 * navigate away on its own. In-app routes ("#/...") are pushed through the router like any other
 * tap, so the tab stacks see an ordinary move (left to the browser, the new address would only
 * reach them as a history step; see browserEntries.ts); an address the app may open leaves the app;
 * anything else (a relative path that would show a bare "Not found" page, a script address) is not
 * followed, and the user is told.
 */
import { followLink } from '../services/links';

export function guardLinks(root: Document | HTMLElement = document): () => void {
  const onClick = (event: Event) => {
    if (event.defaultPrevented) return;
    const target = event.target;
    const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    const link = start?.closest('a[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    event.preventDefault();
    void followLink(href);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
