import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePdf } from '../../demo-server/make_pdf.mjs';
import { startDemoServer } from '../../demo-server/server.mjs';

/** Checks the cross-reference table and stream lengths, which pdf.js would silently repair. */
function parsePdf(data: Buffer) {
  const text = data.toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.startsWith('xref\n', start)).toBe(true);
  const lines = text.slice(start).split('\n');
  const size = Number(lines[1].split(' ')[1]);
  expect(text).toContain(`/Size ${size} `);
  for (let id = 1; id < size; id += 1) {
    const entry = `${lines[2 + id]}\n`;
    expect(entry).toMatch(/^\d{10} 00000 n \n$/);
    expect(text.startsWith(`${id} 0 obj\n`, Number(entry.slice(0, 10)))).toBe(true);
  }
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const body = match.index + match[0].length;
    expect(text.slice(body + Number(match[1]), body + Number(match[1]) + 10)).toBe('\nendstream');
  }
  return { text, pageCount: Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]) };
}

describe('makePdf', () => {
  it.each([1, 2, 120])('writes %i pages with a correct cross-reference table', (count) => {
    const { text, pageCount } = parsePdf(makePdf({ title: 'British Army Book', pages: count }));
    expect(pageCount).toBe(count);
    expect(text.match(/\/Type \/Page /g)).toHaveLength(count);
    expect(text).toContain(`(Page ${count} of ${count}) Tj`);
  });

  it('escapes the string delimiters and replaces characters that Helvetica cannot show', () => {
    const { text } = parsePdf(makePdf('Book (2) \\ é ब', 1));
    expect(text).toContain('(Book \\(2\\) \\\\ \\351 ?) Tj');
  });

  it('writes the given lines of each page', () => {
    const { text, pageCount } = parsePdf(makePdf({ title: 'T', pages: [['first page'], ['second page']] }));
    expect(pageCount).toBe(2);
    expect(text.indexOf('(first page) Tj')).toBeLessThan(text.indexOf('(second page) Tj'));
  });
});

describe('demo server', () => {
  let server: Server;
  let base: string;
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeAll(async () => {
    server = await startDemoServer(0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    log.mockRestore();
  });

  it('serves the notice feed as UTF-8 JSON with the four keys as texts', async () => {
    const response = await fetch(`${base}/software/noticejson.php`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const notices = (await response.json()) as Record<string, unknown>[];
    expect(notices.length).toBeGreaterThanOrEqual(12);
    for (const notice of notices) {
      for (const key of ['n_name', 'subtitle', 'trailingtext', 'n_info']) expect(typeof notice[key]).toBe('string');
    }
    expect(notices.some((notice) => /[\u0900-\u097f]/.test(String(notice.n_name)))).toBe(true);
  });

  it.each(['/software/addonlinereg.php', '/veltrum/adddata.php'])('prints the decoded form posted to %s', async (path) => {
    log.mockClear();
    const body = new URLSearchParams([
      ['name', 'Ram Thapa'],
      ['district', 'कास्की'],
      ['remarks', 'a\nb & c'],
    ]).toString();
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('OK');
    const printed = log.mock.calls.map((call) => String(call[0])).join('\n');
    expect(printed).toContain(`form received at ${path} (3 fields)`);
    expect(printed).toContain('  name = Ram Thapa\n  district = कास्की\n  remarks = "a\\nb & c"');
  });

  it('answers a CORS preflight', async () => {
    const response = await fetch(`${base}/veltrum/adddata.php`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('serves five books, one of a single page and one of over 100 pages, and the fallback', async () => {
    const counts: number[] = [];
    for (const name of ['1', '2', '3', '4', '5', 'fallback']) {
      const response = await fetch(`${base}/books/${name}.pdf`);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      counts.push(parsePdf(Buffer.from(await response.arrayBuffer())).pageCount);
    }
    expect(counts.slice(0, 5)).toContain(1);
    expect(Math.max(...counts)).toBeGreaterThan(100);
  });

  it.each([
    ['/covers/british-army.jpg', 200, 'image/jpeg'],
    ['/covers/indian-army.jpg', 200, 'image/jpeg'],
    ['/covers/singapore-police.jpg', 200, 'image/jpeg'],
    ['/books/6.pdf', 404, 'text/plain; charset=utf-8'],
    ['/photo/', 200, 'text/html; charset=utf-8'],
    ['/store/apps/details?id=com.example.veltrum', 200, 'text/html; charset=utf-8'],
    ['/user/Veltrum/videos', 200, 'text/html; charset=utf-8'],
  ])('GET %s answers %i %s', async (path, status, type) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
