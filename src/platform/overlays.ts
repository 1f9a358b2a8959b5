/** Ionic's overlays, fetched the first time one is shown. */
export const ionicOverlays = () => import('./ionicOverlays');
