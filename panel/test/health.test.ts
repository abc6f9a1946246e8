/*
 * Checks the panel's liveness, readiness and metrics by injecting requests into the app in
 * process, without a network client. The health tests share two panels built once, one with
 * content and one without, and send them nothing but GET requests. A test that destroys its
 * database or counts requests starts a panel of its own, so its state cannot leak into the others.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPanel, type TestPanel } from './helpers.ts';

describe('health checks', () => {
  let panel: TestPanel;
  let empty: TestPanel;
  beforeAll(async () => {
    // The default test settings point appDir at a directory nobody creates. The title written here
    // is the marker by which later tests recognise the app page.
    const appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    panel = await startPanel({ settings: { appDir } });
    // A null pack skips the import: the database is migrated and answers, but holds no content.
    empty = await startPanel({ pack: null });
  });
  afterAll(async () => {
    await panel.close();
    await empty.close();
  });

  // The panels are passed as functions because this table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['the process is up', () => panel, '/healthz', 200, { status: 'up' }],
    ['the database answers and content is loaded', () => panel, '/readyz', 200, { status: 'ready' }],
    ['nothing has been imported yet', () => empty, '/readyz', 503, { status: 'unready', reason: 'content' }],
    ['the process is up, though without content', () => empty, '/healthz', 200, { status: 'up' }],
  ])('answer JSON that is never cached when %s', async (_when, which, url, status, body) => {
    const res = await which().app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body)).toEqual(body);
  });

  it('answers unready when the database does not answer', async () => {
    const broken = await startPanel();
    // Content was imported, so the destroyed database is the one cause left for being unready.
    await broken.db.destroy();
    const res = await broken.app.inject({ method: 'GET', url: '/readyz' });
    expect(res.statusCode).toBe(503);
    expect(JSON.parse(res.body)).toEqual({ status: 'unready', reason: 'database' });
    // Closing destroys the database a second time; a rejection from that must not fail the test.
    await broken.close().catch(() => undefined);
  });

  it.each([['/health'], ['/metrics'], ['/Api/no_such_endpoint'], ['/Api/'], ['/images/none.jpg'], ['/media/none.mp3'], ['/api/get_categories']])(
    'never answer the app page for %s, which a machine asks for',
    async (url) => {
      const res = await panel.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
    },
  );

  it('still answer the app page for its own routes', async () => {
    const res = await panel.app.inject({ method: 'GET', url: '/exams' });
    expect(res.body).toContain('<title>app</title>');
  });
});

describe('metrics', () => {
  it('are not kept without a metrics port', async () => {
    const panel = await startPanel();
    try {
      expect(panel.app.metrics).toBeNull();
    } finally {
      await panel.close();
    }
  });

  it('count requests and latency per endpoint, content cache hits and the streams', async () => {
    // Port 0 differs from null, which is enough for metrics to be kept.
    const panel = await startPanel({ settings: { metricsPort: 0 } });
    try {
      for (let i = 0; i < 3; i++) await panel.post('get_categories', { type: '1' });
      await panel.post('no_such_endpoint', {});
      await panel.app.inject({ method: 'GET', url: '/images/../../secret' });
      const text = await panel.app.metrics!.metrics();
      expect(text).toContain('panel_requests_total{endpoint="/Api/get_categories",status="200"} 3');
      expect(text).toMatch(/panel_request_duration_seconds_count\{endpoint="\/Api\/get_categories"\} 3/);
      // A client-chosen path never becomes a label of its own.
      expect(text).not.toContain('no_such_endpoint');
      expect(text).not.toContain('secret');
      expect(text).toMatch(/panel_content_cache_hits_total \d+/);
      // Of three equal requests the first may have to fill the cache, so at least two hits are
      // certain.
      expect(Number(/panel_content_cache_hits_total (\d+)/.exec(text)![1])).toBeGreaterThanOrEqual(2);
      expect(text).toContain('panel_notification_streams 0');
      // Polled afresh, since the text above is a snapshot and listening may begin later. The
      // anchors with the m flag demand a whole line, so a value of 10 would not pass.
      await vi.waitFor(async () => expect(await panel.app.metrics!.metrics()).toMatch(/^panel_news_listening 1$/m), { timeout: 10_000, interval: 50 });
      if (panel.db.dialect === 'postgres') expect(text).toMatch(/panel_db_pool_connections\{state="total"\} [1-9]/);
    } finally {
      await panel.close();
    }
  });
});

