// What a built script is made of: its characters shared out among the packages (and the app's own
// folders) they were built from, by the script's source map. Hand-written because no declared
// dependency reads source maps; it needs only the mappings' generated columns and source indexes.
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-dom", "@mui/material", "src/platform", or "(unmapped)". */
export function ownerOf(source: string | undefined): string {
  if (source === undefined) return '(unmapped)';
  const modules = source.lastIndexOf('node_modules/');
  if (modules !== -1) {
    const [scope, name] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const app = source.lastIndexOf('src/');
  if (app !== -1) {
    const [folder, rest] = source.slice(app + 'src/'.length).split('/');
    return rest === undefined ? 'src' : `src/${folder}`;
  }
  return source;
}

/** Characters of the script at `scriptPath` by owner, from `<scriptPath>.map`; empty without one. */
export function shares(scriptPath: string): Map<string, number> {
  const owners = new Map<string, number>();
  const mapPath = `${scriptPath}.map`;
  if (!existsSync(mapPath)) return owners;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  const add = (owner: string, count: number): void => {
    if (count > 0) owners.set(owner, (owners.get(owner) ?? 0) + count);
  };
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let from = 0;
    let owner = '(unmapped)';
    for (const segment of mapped === '' ? [] : mapped.split(',')) {
      const values = decodeSegment(segment);
      column += values[0]!;
      add(owner, column - from);
      from = column;
      if (values.length >= 4) {
        sourceIndex += values[1]!;
        owner = ownerOf(map.sources[sourceIndex]);
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, lineLength - from);
  });
  return owners;
}
