import type { AuditEntry } from '../api';

/** The text key of an audit entry's action and the values its text names, read from its detail. */
export function describeAudit(entry: Pick<AuditEntry, 'action' | 'detail'>): {
  key: string;
  named: Record<string, string>;
} {
  const detail =
    entry.detail && typeof entry.detail === 'object' ? (entry.detail as Record<string, unknown>) : {};
  const named: Record<string, string> = {};
  for (const [name, value] of Object.entries(detail)) {
    if (typeof value === 'string' || typeof value === 'number') named[name] = String(value);
  }
  if (named.email === undefined) named.email = named.staff_id ? `#${named.staff_id}` : '—';
  return { key: `action_${entry.action}`, named };
}
