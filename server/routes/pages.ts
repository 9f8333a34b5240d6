import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/json_http';

/** The outside pages the app's settings point at, under /pages/. */
export const PAGE_FILES = [
  'terms.html',
  'download.html',
  'donate.html',
  'maker.html',
  'designer.html',
] as const;

const PAGES_FOLDER = new URL('../pages/', import.meta.url);
// The page around each: its head with the styles, and the footer. Not served itself.
const LAYOUT_FILE = '_layout.html';

// Inline styles only; nothing else loads, runs or frames these pages.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

const read = (name: string) => readFileSync(fileURLToPath(new URL(name, PAGES_FOLDER)), 'utf8');

/** A page's own part (its header and main text) in the layout; its title is its heading's. */
function composed(layout: string, part: string): Buffer {
  const heading = /<h1>([^<]*)<\/h1>/.exec(part);
  if (heading === null) throw new Error(`A page holds no heading: ${part.slice(0, 80)}`);
  // The layout indents its first line already.
  const indented = part.trimEnd().split('\n').join('\n    ');
  return Buffer.from(
    layout.replace('{{title}}', () => heading[1]!).replace('{{page}}', () => indented),
  );
}

/**
 * The five small pages, put together once at start-up. Only their names are served: nothing of
 * the request reaches a path.
 */
export function pageRoutes() {
  const layout = read(LAYOUT_FILE);
  const pages = new Map<string, Buffer>(
    PAGE_FILES.map((name) => [name, composed(layout, read(name))]),
  );
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/pages/:file', async (request, reply) => {
      const page = pages.get(request.params.file);
      if (page === undefined)
        throw new HttpError(404, `There is no page "${request.params.file}".`);
      return reply.headers(PAGE_HEADERS).send(page);
    });
  };
}
