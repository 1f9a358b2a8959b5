import { describe, expect, it, vi } from 'vitest';

vi.mock('../buildSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../buildSettings')>()),
  KEEN_PROJECT_ID: 'project 1',
  KEEN_WRITE_KEY: 'secret-write-key',
}));
vi.mock('../api/http', () => ({ http: { post: vi.fn(async () => ({ data: null, status: 201 })) } }));

const { http } = await import('../api/http');
const { initKeen, keenRecord } = await import('./keen');

describe('Keen', () => {
  it('sends nothing before it is started', async () => {
    await keenRecord('app load', { app: '1' });
    expect(http.post).not.toHaveBeenCalled();
  });

  it('posts each record to its collection with the write key as authorisation', async () => {
    initKeen();
    await keenRecord('state change', { app: '1' });
    expect(http.post).toHaveBeenCalledWith(
      'https://api.keen.io/3.0/projects/project%201/events/state%20change',
      { app: '1' },
      { anonymous: true, headers: { Authorization: 'secret-write-key' } },
    );
  });

  it('logs a failure without the key', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(http.post).mockRejectedValueOnce(new Error('HTTP 401'));
    initKeen();
    await expect(keenRecord('app load', {})).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-write-key');
  });
});
