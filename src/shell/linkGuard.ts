/**
 * The safety net for links in server HTML that no container handles: a tap never lets the web view
 * navigate away on its own. In-app routes ("#/...") go to the router as usual; an address the app
 * may open leaves the app; anything else (a relative path that would show a bare "Not found" page,
 * a script address) is not followed, and the user is told.
 */
import { checkLink } from '../core/linkCheck';
import { followLink } from '../services/links';

export function guardLinks(root: Document | HTMLElement = document): () => void {
  const onClick = (event: Event) => {
    if (event.defaultPrevented) return;
    const target = event.target;
    const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    const link = start?.closest('a[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    const checked = checkLink(href);
    if (checked && 'route' in checked) return;
    event.preventDefault();
    void followLink(href);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
