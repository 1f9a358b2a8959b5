// The screens a member may open straight from an address (a shared link, a notification), with the
// sample data's ids, for Lighthouse (bench/README.md).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

async function sampleIds() {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../server/seed/ids.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  return import(`data:text/javascript,${encodeURIComponent(result.outputFiles[0].text)}`);
}

/** Name → hash address, in the order they are audited. */
export async function screensOpenedDirectly() {
  const { SERMONS, SERIES, EVENTS, POLLS, FORMS } = await sampleIds();
  return {
    home: '#/tab/home',
    sermons: '#/tab/sermons',
    sermon: `#/tab/sermons/${SERMONS.gaps}`,
    series: `#/tab/series/${SERIES.grace}`,
    events: '#/tab/events',
    event: `#/tab/events/${EVENTS.registrable}`,
    social: '#/tab/social',
    videos: '#/tab/videos',
    blog: '#/tab/blog',
    polls: '#/tab/polls',
    poll: `#/tab/polls/${POLLS.visitorsOpen}`,
    form: `#/tab/form/${FORMS.everyField}`,
    notifications: '#/tab/notifications',
    profile: '#/tab/profile',
  };
}
