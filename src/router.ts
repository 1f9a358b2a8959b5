/**
 * The route table. Feature routes live inside the tab frame ("/tab"), each opening in the tab that
 * owns its view slot; the others are full-screen pages. Hash URLs ("#/tab/events"), because the
 * configuration's in-app links are written that way.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import TabsFrame from './shell/TabsFrame.vue';
import HomeCtrl from './screens/home/HomeCtrl.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** A cached screen stays alive and shows again as it was; others are rebuilt on every visit. */
    cache?: boolean;
    /** The tab view slot the route renders in. */
    viewSlot?: string;
    /** Screens still to come show their title and the shell only. */
    pending?: string;
  }
}

const Coming = () => import('./screens/ComingCtrl.vue');
const FinderCtrl = () => import('./screens/finder/FinderCtrl.vue');
const SettingsCtrl = () => import('./screens/settings/SettingsCtrl.vue');
const ZemnaAppsCtrl = () => import('./screens/settings/ZemnaAppsCtrl.vue');
const NewVersionCtrl = () => import('./screens/newversion/NewVersionCtrl.vue');
const NoSettingsCtrl = () => import('./screens/nosettings/NoSettingsCtrl.vue');
const PodcastCtrl = () => import('./screens/sermons/PodcastCtrl.vue');

interface TabRoute {
  name: string;
  path: string;
  slot: string;
  cache: boolean;
  component?: RouteRecordRaw['component'];
  /** The feature whose title a screen still to come shows. */
  feature?: string;
}

const tabRoutes: TabRoute[] = [
  { name: 'tab.auth', path: 'auth', slot: 'tab-auth', cache: false, feature: 'auth' },
  { name: 'tab.login', path: 'login', slot: 'tab-auth', cache: false, feature: 'login' },
  { name: 'tab.signup', path: 'signup', slot: 'tab-auth', cache: true, feature: 'signup' },
  { name: 'tab.profile', path: 'profile', slot: 'tab-profile', cache: false, feature: 'profile' },
  {
    name: 'tab.profile-edit-profile',
    path: 'profile-edit-profile',
    slot: 'tab-profile',
    cache: false,
    feature: 'profileEdit',
  },
  {
    name: 'tab.profile-edit-password',
    path: 'profile-edit-password',
    slot: 'tab-profile',
    cache: false,
    feature: 'password',
  },
  { name: 'tab.home', path: 'home', slot: 'tab-home', cache: true, component: HomeCtrl },
  { name: 'tab.events', path: 'events', slot: 'tab-events', cache: true, feature: 'events' },
  { name: 'tab.event-detail', path: 'events/:itemId', slot: 'tab-events', cache: true, feature: 'events' },
  { name: 'tab.bible', path: 'bible', slot: 'tab-bible', cache: true, feature: 'bible' },
  { name: 'tab.blog', path: 'blog', slot: 'tab-blog', cache: true, feature: 'blog' },
  { name: 'tab.location', path: 'location', slot: 'tab-location', cache: true, feature: 'location' },
  {
    name: 'tab.location-detail',
    path: 'location/:itemId',
    slot: 'tab-location',
    cache: true,
    feature: 'location',
  },
  { name: 'tab.ministries', path: 'ministries', slot: 'tab-ministries', cache: true, feature: 'ministries' },
  {
    name: 'tab.ministries-detail',
    path: 'ministries/:itemId',
    slot: 'tab-ministries',
    cache: true,
    feature: 'ministries',
  },
  {
    name: 'tab.notifications',
    path: 'notifications',
    slot: 'tab-notifications',
    cache: true,
    feature: 'notifications',
  },
  { name: 'tab.podcast', path: 'podcast', slot: 'tab-sermons', cache: false, component: PodcastCtrl },
  { name: 'tab.series', path: 'series', slot: 'tab-series', cache: true, feature: 'series' },
  { name: 'tab.series-list', path: 'series/:seriesId', slot: 'tab-series', cache: false, feature: 'series' },
  {
    name: 'tab.series-sermon',
    path: 'series/:seriesId/:itemId',
    slot: 'tab-series',
    cache: false,
    feature: 'series',
  },
  { name: 'tab.sermons', path: 'sermons', slot: 'tab-sermons', cache: true, feature: 'sermons' },
  {
    name: 'tab.sermons-detail',
    path: 'sermons/:itemId',
    slot: 'tab-sermons',
    cache: false,
    feature: 'sermons',
  },
  { name: 'tab.social', path: 'social', slot: 'tab-social', cache: true, feature: 'social' },
  { name: 'tab.videos', path: 'videos', slot: 'tab-videos', cache: true, feature: 'videos' },
  { name: 'tab.livestream', path: 'livestream', slot: 'tab-livestream', cache: true, feature: 'livestream' },
  {
    name: 'tab.prayerrequest',
    path: 'prayerrequest',
    slot: 'tab-prayer-request',
    cache: true,
    feature: 'prayer',
  },
  { name: 'tab.giving', path: 'giving', slot: 'tab-giving', cache: true, feature: 'giving' },
  { name: 'tab.form', path: 'form/:itemId', slot: 'tab-form', cache: false, feature: 'form' },
  { name: 'tab.polls', path: 'polls', slot: 'tab-polls', cache: true, feature: 'polls' },
  { name: 'tab.polls-detail', path: 'polls/:itemId', slot: 'tab-polls', cache: false, feature: 'polls' },
];

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tab/home' },
  { path: '/finder', name: 'finder', component: FinderCtrl, meta: { cache: true } },
  { path: '/newversion', name: 'newversion', component: NewVersionCtrl, meta: { cache: true } },
  { path: '/nosettings', name: 'nosettings', component: NoSettingsCtrl, meta: { cache: true } },
  { path: '/debug', name: 'debug', component: Coming, meta: { cache: true, pending: 'debug' } },
  { path: '/settings', name: 'settings', component: SettingsCtrl, meta: { cache: true } },
  { path: '/zemnaapps', name: 'zemnaapps', component: ZemnaAppsCtrl, meta: { cache: true } },
  { path: '/iframe', name: 'iframe', component: Coming, meta: { cache: true, pending: 'iframe' } },
  {
    path: '/tab',
    component: TabsFrame,
    children: [
      { path: '', redirect: '/tab/home' },
      ...tabRoutes.map((r): RouteRecordRaw => ({
        path: r.path,
        name: r.name,
        component: r.component ?? Coming,
        meta: { cache: r.cache, viewSlot: r.slot, pending: r.component ? undefined : r.feature },
      })),
    ],
  },
  // Anything that matches no route lands on the home tab.
  { path: '/:unknown(.*)*', redirect: '/tab/home' },
];

export function makeRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}
