// The floors of the start-up bench: static pages that draw what the app's start ends with (the two
// welcome buttons, or the four home figures) and weigh exactly what the app sends before its first
// frame. Their weight is the app's own scripts and styles, as text inside an HTML comment in the
// head: the same bytes to move and compress, read by the HTML parser but never run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLE = `
  html, body { margin: 0; height: 100%; background: #f6eeff; font-family: sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; }
  button { width: 256px; height: 56px; border: 0; border-radius: 50px; background: #6244b3; color: #fff; font-size: 14px; }
  .gap { height: 56px; }
  .figures { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; }
  .badge { width: 163px; height: 79px; background: #fff; border-radius: 10px; padding: 6px 12px; box-sizing: border-box; }
  .caption { font-weight: 600; font-size: 19px; }
  .figure { font-weight: 800; font-size: 28px; }
`;

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The two welcome buttons, centred. */
export function welcomeBody(texts: readonly [string, string]): string {
  const [signIn, signUp] = texts.map(escapeHtml);
  return `<main><button type="button">${signIn}</button><div class="gap"></div><button type="button">${signUp}</button></main>`;
}

/** The four figures, each on a white card under its caption. */
export function figuresBody(captions: readonly string[], figures: readonly string[]): string {
  const badges = captions.map(
    (caption, i) =>
      `<div class="badge"><div class="caption">${escapeHtml(caption)}</div><div class="figure">${escapeHtml(figures[i] ?? '0')}</div></div>`,
  );
  return `<main><div class="figures">${badges.join('')}</div></main>`;
}

/**
 * Writes `name` into `servedDir`: a page drawing `body`, exactly `bytes` long, its weight taken
 * from the contents of `weightFiles` (paths under `servedDir`), repeated or cut to fit.
 */
export function writeFloor({
  servedDir,
  name,
  body,
  bytes,
  weightFiles,
}: {
  servedDir: string;
  name: string;
  body: string;
  bytes: number;
  weightFiles: readonly string[];
}): string {
  const head = `<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title><style>${STYLE}</style><!--`;
  const tail = `--></head><body>${body}</body></html>`;
  const room = bytes - Buffer.byteLength(head + tail);
  if (room < 0) throw new Error(`A floor page of ${bytes} bytes cannot hold its content.`);
  // Nothing in the weight may end the comment early; ASCII only, so that characters are bytes.
  const text = weightFiles
    .map((file) => readFileSync(join(servedDir, file), 'latin1'))
    .join('\n')
    .replace(/[^\t\n\x20-\x7e]/g, '?');
  let weight = text.length === 0 ? ' ' : text;
  while (weight.length < room) weight += weight;
  // Same length: "--" would end the comment early.
  const page = head + weight.slice(0, room).replace(/--/g, '-=') + tail;
  writeFileSync(join(servedDir, name), page);
  return `/${name}`;
}
