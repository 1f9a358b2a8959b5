/** Ports of the two reference servers of the browser tests: the church build and the finder build. */
export const CHURCH_PORT = Number(process.env.E2E_CHURCH_PORT || 8231);
export const FINDER_PORT = Number(process.env.E2E_FINDER_PORT || 8232);
