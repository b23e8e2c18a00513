/*
 * Runs the fetch-based client against a real HTTP server on the loopback address, so replies,
 * stalls and a refused connection come from actual sockets. The server starts before the tests and
 * leaves its address in a shared variable from which they build their URLs. Its handler records a
 * request once the body has arrived, then picks a reply by path, which lets a test compare what
 * the client returned with what was really sent. Two paths leave the exchange unfinished so that
 * the client's own deadline has to end it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';
import { HttpTransportError } from './ports';

let server: Server;
let baseUrl: string;
const received: { method?: string; headers: IncomingMessage['headers']; body: string }[] = [];

function handle(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    // Recorded before the reply goes out, so a test that already holds its reply finds its own
    // request as the last entry.
    received.push({ method: req.method, headers: req.headers, body });
    switch (req.url) {
      case '/echo':
        res.writeHead(200, { 'content-type': 'application/json', 'kl-trace': 'tr-1' });
        res.end(JSON.stringify({ got: body }));
        break;
      case '/teapot':
        res.writeHead(418, { 'content-type': 'text/plain' });
        res.end('short and stout');
        break;
      case '/stall-head':
        // Never answers.
        break;
      case '/stall-body':
        // Sends the head and half a body, then never finishes.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        // Only 8 of the announced 100 bytes are sent and the reply is never ended: the client gets
        // a status, then waits in the body read.
        res.write('{"data":');
        break;
      default:
        res.writeHead(404);
        res.end();
    }
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 makes the system choose a free port, which is known only once the listen callback has
  // run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are cut first and a stalled
  // exchange cannot hold up the teardown.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('posts the body with the headers and reads status, a reply header and the body', async () => {
    // `Connection` is among the headers the client drops, matched in lower case, so its mixed-case
    // spelling here also covers that filter.
    const res = await client.request({
      method: 'POST',
      url: `${baseUrl}/echo`,
      headers: { 'content-type': 'application/json', authorization: 'Bearer t', Connection: 'Keep-Alive' },
      body: '{"action":"user.self"}',
      timeoutMs: 5000,
    });
    expect(res.status).toBe(200);
    expect(res.header('KL-Trace')).toBe('tr-1');
    expect(res.header('missing')).toBeNull();
    expect(JSON.parse(res.text)).toEqual({ got: '{"action":"user.self"}' });
    const last = received.at(-1)!;
    expect(last.method).toBe('POST');
    expect(last.headers.authorization).toBe('Bearer t');
  });

  it('returns an error status as a reply', async () => {
    const res = await client.request({ method: 'GET', url: `${baseUrl}/teapot`, timeoutMs: 5000 });
    expect(res.status).toBe(418);
    expect(res.text).toBe('short and stout');
  });

  it.each([
    ['the reply head never comes', '/stall-head'],
    ['the body never finishes', '/stall-body'],
  ])('raises a timeout when %s', async (_what, path) => {
    // The rejection is turned into a value; had the request succeeded, `err` would be a plain
    // reply and the class check below would fail.
    const err = await client
      .request({ method: 'POST', url: `${baseUrl}${path}`, body: '{}', timeoutMs: 150 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTransportError);
    expect((err as HttpTransportError).kind).toBe('timeout');
  });

  it('raises a network error when nothing listens', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    // Closing the probe frees a port number that was valid a moment ago, so connecting to it is
    // refused at once, well inside the 5000 ms deadline.
    await new Promise<void>((r) => probe.close(() => r()));
    const err = await client
      .request({ method: 'POST', url: `http://127.0.0.1:${port}/http`, body: '{}', timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTransportError);
    expect((err as HttpTransportError).kind).toBe('network');
  });
});
