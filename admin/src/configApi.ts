/**
 * The dashboard's calls about the app's configuration: the draft, its check, publishing, the
 * published versions, the church's pictures and the preview token. Failures are ApiErrors as in
 * api.ts; a refused draft also says which field (`field`) was refused.
 */
import type { AppConfig } from '../../src/api/types';
import { apiBase, ApiError, createCall } from './api';

export interface FieldProblem {
  field: string;
  message: string;
}

export interface DraftAnswer {
  draft: { config: AppConfig; saved: boolean; updated_at: string | null; updated_by: string | null };
  problems: FieldProblem[];
  /** The app's features: which may be a tab, which have a menu entry. */
  features: FeatureChoice[];
}

export interface FeatureChoice {
  id: string;
  name: string;
  tab: boolean;
  menu: boolean;
}

export interface ConfigVersion {
  id: number;
  published_at: string;
  published_by: string | null;
}

/** A refusal of the server that names the field it could not take, or the problems of a publish. */
export class ConfigRefusal extends ApiError {
  constructor(
    status: number,
    message: string | null,
    readonly field: string | null,
    readonly problems: FieldProblem[],
  ) {
    super(status, message);
  }
}

export function createConfigApi(base: string, fetcher: typeof fetch = (...args) => fetch(...args)) {
  const request = createCall(base, fetcher, (status, answer) => {
    const text = (key: string) => (typeof answer?.[key] === 'string' ? (answer[key] as string) : null);
    const problems = Array.isArray(answer?.problems) ? (answer.problems as FieldProblem[]) : [];
    return new ConfigRefusal(status, text('message'), text('field'), problems);
  });
  const call = <T>(path: string, method: 'GET' | 'POST' = 'GET', body?: unknown) =>
    request<T>(path, { method, body });

  const at = (appId: string, rest = '') => `churches/${encodeURIComponent(appId)}/configuration${rest}`;
  return {
    draft: (appId: string) => call<DraftAnswer>(at(appId)),
    save: (appId: string, config: AppConfig) => call<DraftAnswer>(at(appId, '/draft'), 'POST', { config }),
    publish: (appId: string) => call<{ version: number }>(at(appId, '/publish'), 'POST'),
    versions: (appId: string) => call<{ versions: ConfigVersion[] }>(at(appId, '/versions')),
    restore: (appId: string, id: number) => call<DraftAnswer>(at(appId, `/versions/${id}/restore`), 'POST'),
    preview: (appId: string) => call<{ token: string; expires_at: string }>(at(appId, '/preview'), 'POST'),
    upload: (appId: string, kind: 'logo' | 'header', file: File) => {
      const form = new FormData();
      form.append('image', file);
      return call<{ field: string; address: string }>(at(appId, `/pictures/${kind}`), 'POST', form);
    },
  };
}

export const configApi = createConfigApi(
  apiBase(typeof location === 'undefined' ? 'http://localhost/admin/' : location.href),
);
