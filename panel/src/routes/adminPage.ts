// The authoring page at /admin: a page of its own, apart from the learner's app. Its script is bundled from
// panel/admin by esbuild when it is first asked for, and kept; no build step, and the app's bundle never holds it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Panel } from '../panel.ts';
import { panelRoot } from '../settings.ts';

const SOURCE = join(panelRoot, 'admin');
const HTML_TYPE = 'text/html; charset=utf-8';

let bundle: Promise<string> | null = null;

async function buildBundle(): Promise<string> {
  const esbuild = await import('esbuild');
  const result = await esbuild.build({
    entryPoints: [join(SOURCE, 'main.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Built once per process; a failed build is tried again on the next request. */
function adminScript(): Promise<string> {
  bundle ??= buildBundle().catch((e: unknown) => {
    bundle = null;
    throw e;
  });
  return bundle;
}

export async function adminPage(app: FastifyInstance, panel: Panel): Promise<void> {
  const html = readFileSync(join(SOURCE, 'index.html'), 'utf8');
  const css = readFileSync(join(SOURCE, 'admin.css'), 'utf8');
  const { settings } = panel;
  // What the page needs to sign in; nothing secret (the web API key is public by design).
  const config = JSON.stringify({
    firebaseProjectId: settings.firebaseProjectId,
    firebaseApiKey: settings.firebaseApiKey,
    firebaseAuthEmulatorHost: settings.firebaseAuthEmulatorHost ?? '',
  });
  for (const path of ['/admin', '/admin/']) app.get(path, async (_request, reply) => reply.type(HTML_TYPE).header('Cache-Control', 'no-cache').send(html));
  app.get('/admin/admin.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(css));
  app.get('/admin/config.json', async (_request, reply) => reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(config));
  app.get('/admin/admin.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(await adminScript()),
  );
}
