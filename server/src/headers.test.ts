/*
 * Checks the response headers of the site server: nosniff on API answers and app files, no-store
 * on personal and sign-in answers, and a framing policy on the app page. Each test gets its server
 * from testServer and sends requests through inject, so nothing has to listen on a port. The page
 * and script tests first write a small built app to disk with builtApp and hand its folder over as
 * distDir.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearer, EXISTING_PHONE, proof, signIn, testServer } from './account/testing';

/**
 * mkdtempSync adds a random suffix, so each call gets a folder of its own. The script's file name
 * has to match the URL that the script test asks for.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kelvaro</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  return dir;
}

describe('headers of the stand-in', () => {
  // /api/points stands here twice: the same URL is no-store with a token and has no Cache-Control
  // without one. An undefined expectation passes only when the header is absent.
  it.each<[string, { url: string; method?: 'GET' | 'POST'; signedIn?: boolean }, string | undefined]>([
    ['the profile', { url: '/api/v2/user', signedIn: true }, 'no-store'],
    ['the bonus balance', { url: '/api/v2/user/bonus', method: 'POST', signedIn: true }, 'no-store'],
    ['the QR code', { url: '/api/v2/generate-qr', signedIn: true }, 'no-store'],
    ['the order history', { url: '/api/v2/user/orders', signedIn: true }, 'no-store'],
    ['a refused personal request', { url: '/api/v2/user' }, 'no-store'],
    ['the gift thresholds asked while signed in', { url: '/api/points', signedIn: true }, 'no-store'],
    ['the gift thresholds', { url: '/api/points' }, undefined],
    ['the contacts', { url: '/api/v2/contacts' }, undefined],
  ])('%s: nosniff, and Cache-Control %s', async (_name, call, cacheControl) => {
    const { app } = await testServer();
    const headers = call.signedIn ? bearer((await signIn(app, EXISTING_PHONE)).token) : {};
    const answer = await app.inject({ method: call.method ?? 'GET', url: call.url, headers });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('keeps the sign-in answers out of every cache', async () => {
    const { app, clock } = await testServer();
    const phone = '79123456789';
    // The proof is made from the test server's clock, so it fits the time the server sees and not
    // the real one.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v2/login/check',
      payload: { phone, code: '1234', sap: proof(phone, clock.now), guest_code: '' },
    });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // /profile/wallet has no file in the folder, so its 200 shows that the page also answers for the
  // app's own routes.
  it.each(['/', '/index.html', '/profile/wallet'])(
    'serves the app page %s with nosniff and a policy that forbids framing it',
    async (url) => {
      const { app } = await testServer({ distDir: builtApp() });
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toBe(
        "frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      );
    },
  );

  it('serves the app scripts with nosniff and no page policy', async () => {
    const { app } = await testServer({ distDir: builtApp() });
    const answer = await app.inject({ url: '/assets/index-abc123.js' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['cache-control']).toContain('immutable');
  });
});
