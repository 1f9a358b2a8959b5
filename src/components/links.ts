/** Marks a link whose tap `openMarkedLink` (or `v-href-to-browser`) sends to the in-app browser. */
export const BROWSER_LINK_ATTRIBUTE = 'data-open-browser';
