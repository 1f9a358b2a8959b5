/**
 * App folders. No file-system plugin is installed yet, so a folder is named rather than resolved:
 * the download code asks for one of these and turns it into a path once it can.
 */
export const APP_FOLDER_DOCUMENTS = 'documents';
export const APP_FOLDER_DATA = 'data';

export type AppFolder = typeof APP_FOLDER_DOCUMENTS | typeof APP_FOLDER_DATA;

/** iOS backs up and keeps the documents folder; elsewhere the app's own storage is the safe place. */
export function downloadsFolder(platform: string): AppFolder {
  return platform === 'ios' ? APP_FOLDER_DOCUMENTS : APP_FOLDER_DATA;
}
