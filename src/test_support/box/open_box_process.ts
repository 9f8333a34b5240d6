// Run as a separate process by the tests: opens a box, writes to it and closes it, printing
// "opened" or "failed: " and the error.
import { BoxStore } from '../../platform/box/box_store';
import { NodeBoxFiles } from '../../platform/box/node_box_files';

const [folder = '', name = ''] = process.argv.slice(2);
const store = new BoxStore();
await store.init(folder, new NodeBoxFiles());
try {
  const box = await store.openBox(name);
  await box.put('from', 'another process');
  await box.close();
  process.stdout.write('opened\n');
} catch (error) {
  process.stdout.write(`failed: ${(error as Error).message}\n`);
}
