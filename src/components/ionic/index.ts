/**
 * Ionic's Vue components for screens that load on demand. `@ionic/vue` is one module: every Ionic
 * component that any screen imports from it lands in the first screen's code. The components here
 * are made with the same factory as Ionic's own (see build/ionicVue.ts) from their own element
 * modules, so each lands in the code of the screens that use it. Screens import each from its own
 * file (one chunk per component); a test keeps their props and events in step with Ionic's.
 */
export { IonRange } from './IonRange';
export { IonSearchbar } from './IonSearchbar';
export { IonProgressBar } from './IonProgressBar';
export { IonThumbnail } from './IonThumbnail';
export { IonSpinner } from './IonSpinner';
export { IonInfiniteScroll } from './IonInfiniteScroll';
export { IonInfiniteScrollContent } from './IonInfiniteScrollContent';
export { IonItemDivider } from './IonItemDivider';
export { IonModal } from './IonModal';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonDatetime } from './IonDatetime';
export { IonMenu } from './IonMenu';
export { IonItem } from './IonItem';
export { IonList } from './IonList';
export { IonNote } from './IonNote';
export { IonIcon } from './IonIcon';
export { IonBackButton } from './IonBackButton';
