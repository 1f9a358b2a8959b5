/**
 * How long the app waits for the app server. A server that takes the connection and then never
 * answers would otherwise leave a spinner up for good. Plain numbers, free of the build settings, so
 * the browser tests can fast-forward by exactly these amounts.
 */

/**
 * The start-up configuration request. The start-up overlay has nothing to offer but its reload icon
 * while it waits, so this is kept shorter than other requests: after it the error page explains and
 * offers "Try again!".
 */
export const CONFIG_TIMEOUT_MS = 15_000;

/** Every other request through the HTTP client: lists, details, saves, sign-in. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The profile picture upload reports its progress, so a slow but moving upload is never cut off: it
 * fails only when no byte has moved, and no answer has come, for this long.
 */
export const UPLOAD_STALL_TIMEOUT_MS = 60_000;
