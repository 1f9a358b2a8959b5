/**
 * The parts nearly every screen uses, in one place. Imported from here, they travel as one file
 * instead of one file each: a screen opened straight from a link does not wait on a string of small
 * downloads one after another.
 */
export { default as EmptyState } from '../components/EmptyState.vue';
export { default as FeatureDisabled } from '../components/FeatureDisabled.vue';
export { default as LoadFailed } from '../components/LoadFailed.vue';
export { default as PullToRefresh } from '../components/ionic/PullToRefresh.vue';
export { hideLoading, showLoading } from '../services/loading';
export { showActionSheet, showAlert, showConfirm, showError } from '../services/dialogs';
export { useOpenQuery, useRefreshableLoad, useScreenLoad, withLoading } from './screenLoad';
