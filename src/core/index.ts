/** The shared helpers, in one place for screens that use several. */
export * from './analytics';
export * from './app';
export * from './dates';
export * from './device';
export * from './dialogs';
export * from './features';
export * from './httpGet';
export * from './links';
export * from './loading';
export * from './localStorageHelpers';
export * from './text';
export * from './toasts';
