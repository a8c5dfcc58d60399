// How the build goes out: every text file has compressed copies beside it that hold exactly
// that file (a copy made before the file's last write would send an old version), and the
// preview server sends them. And the development server of the README's serve command
// sends the page too.
import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { HEADER_POLICY, PAGE_POLICY, policyTag } from '../../src/core/policy.ts';

const OUT = process.env.MV_OUT || 'dist';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(OUT, join(e.parentPath, e.name)).split('\\').join('/'));
}

test('each text file of the build has compressed copies that hold it, and binary files none', () => {
  const all = files(OUT);
  const copies = all.filter((f) => /\.(br|gz)$/.test(f));
  const copied = new Set(copies.map((f) => f.slice(0, -3)));
  const main = all.find((f) => /^assets\/index-[\w-]+\.js$/.test(f));
  for (const f of ['index.html', 'sw.js', main]) expect(copied, `${f} has its copies`).toContain(f);
  for (const f of all.filter((f) => /\.(woff2|png|jpg|mp4)$/.test(f))) expect(copied, f).not.toContain(f);
  for (const c of copies) {
    const raw = readFileSync(join(OUT, c.slice(0, -3)));
    const packed = readFileSync(join(OUT, c));
    const back = c.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
    expect(back.equals(raw), `${c} holds its file as it is now`).toBe(true);
    expect(packed.length, c).toBeLessThan(raw.length);
  }
});

test('the preview server sends the compressed copy the browser can read', async ({ request }) => {
  for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
    const res = await request.get('./', { headers: { 'Accept-Encoding': accept } });
    expect(res.headers()['content-encoding'], accept).toBe(encoding);
    expect(res.headers()['vary']).toContain('Accept-Encoding');
    expect(await res.text()).toContain('<div id="phone"');
  }
});

test('the preview server sends the page\'s policy as a header, with framing forbidden', async ({ request }) => {
  for (const path of ['./', './index.html', './sw.js', './no-such-file']) {
    const res = await request.get(path);
    expect(res.headers()['content-security-policy'], path).toBe(HEADER_POLICY);
  }
  expect(HEADER_POLICY.startsWith(PAGE_POLICY + '; ')).toBe(true);
  expect(HEADER_POLICY).toContain("frame-ancestors 'none'");
});

test('the README gives nginx and Caddy the very header the preview server sends', () => {
  const readme = readFileSync('README.md', 'utf8');
  const nginx = /add_header Content-Security-Policy "([^"]+)" always;/.exec(readme)?.[1];
  const caddy = /header Content-Security-Policy "([^"]+)"/.exec(readme)?.[1];
  expect(nginx).toBe(HEADER_POLICY);
  expect(caddy).toBe(HEADER_POLICY);
});

test('the development server (the README\'s serve command) sends the page, its policy in the head', async () => {
  // Its own script goes into the head first, so the build's place for the policy is found
  // before the server adds it.
  const { createServer } = await import('vite');
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  try {
    await server.listen();
    const res = await fetch(server.resolvedUrls!.local[0]);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(policyTag());
    expect(html).toContain('<div id="phone"');
  } finally {
    await server.close();
  }
});
