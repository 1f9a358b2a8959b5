/*
 * Maps the dashboard's addresses to its screens and decides which of them can be seen without a
 * session. A route is closed unless its `meta.open` is true, so a newly added one needs a session
 * by default. The guard at the end reads `sessionToken` on each navigation and sends a visitor
 * without one to `sign-in`; the watcher in main.ts uses the same flag and route name when a
 * session ends on an open page. Views other than the sign-in screen are loaded on first visit.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { sessionToken } from './session';
import SignIn from './views/SignIn.vue';

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('./views/Home.vue') },
  { path: '/sign-in', name: 'sign-in', component: SignIn, meta: { open: true } },
  {
    path: '/invitation/:code',
    name: 'invitation',
    component: () => import('./views/Invitation.vue'),
    meta: { open: true },
  },
  { path: '/church/:appId/staff', name: 'staff', component: () => import('./views/Staff.vue') },
  { path: '/church/:appId/audit', name: 'audit', component: () => import('./views/Audit.vue') },
  // Members, notifications and passwords
  { path: '/church/:appId/members', name: 'members', component: () => import('./views/Members.vue') },
  {
    path: '/church/:appId/notifications',
    name: 'notifications',
    component: () => import('./views/Notifications.vue'),
  },
  { path: '/password', name: 'password', component: () => import('./views/Password.vue') },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    component: () => import('./views/ForgotPassword.vue'),
    meta: { open: true },
  },
  {
    path: '/church/:appId/look',
    name: 'look',
    component: () => import('./views/Configuration.vue'),
  },
  // Pages, forms and polls
  { path: '/church/:appId/pages', name: 'pages', component: () => import('./views/Pages.vue') },
  { path: '/church/:appId/forms', name: 'forms', component: () => import('./views/Forms.vue') },
  { path: '/church/:appId/polls', name: 'polls', component: () => import('./views/Polls.vue') },
  // Sermons, series, events and imports
  ...['sermons', 'series', 'events', 'imports'].map((area) => ({
    path: `/church/:appId/${area}`,
    name: area,
    component: {
      // A name added to the list above needs its loader here too; the `!` keeps the type checker
      // from reporting a missing one.
      sermons: () => import('./views/content/Sermons.vue'),
      series: () => import('./views/content/Series.vue'),
      events: () => import('./views/content/Events.vue'),
      imports: () => import('./views/content/Imports.vue'),
    }[area]!,
  })),
  {
    path: '/church/:appId/sermons/new',
    name: 'sermon-new',
    component: () => import('./views/content/SermonEdit.vue'),
  },
  {
    path: '/church/:appId/sermons/:uuid',
    name: 'sermon',
    // The router ranks a fixed segment above a parameter, so `sermons/new` never lands here with
    // "new" as its uuid. Both addresses load the same editor.
    component: () => import('./views/content/SermonEdit.vue'),
  },
  {
    path: '/church/:appId/events/new',
    name: 'event-new',
    component: () => import('./views/content/EventEdit.vue'),
  },
  {
    path: '/church/:appId/events/:uuid',
    name: 'event',
    component: () => import('./views/content/EventEdit.vue'),
  },
  { path: '/:rest(.*)*', redirect: '/' },
];

/**
 * The route lives after the `#`, so a reload asks the server for the same page whatever screen is
 * open.
 */
export const router = createRouter({ history: createWebHashHistory(), routes });

router.beforeEach((to) => {
  if (!to.meta.open && !sessionToken.value) {
    // `/church/a1/staff` becomes `sign-in` with `next=/church/a1/staff`; home needs no `next`.
    // `sign-in` is itself open, so this redirect cannot loop.
    return { name: 'sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  }
  return true;
});
