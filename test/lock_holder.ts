// A process that takes a data folder's lock, holds it for a while and says what happened, for the
// tests of many starts at once: `node --import tsx test/lock_holder.ts DIR HOLD_MS`.
import { lockDataDir } from '../server/data_dir';

const [dir = '', hold = '0'] = process.argv.slice(2);
try {
  const release = lockDataDir(dir);
  const took = Date.now();
  setTimeout(() => {
    const left = Date.now();
    release();
    process.stdout.write(`${JSON.stringify({ took, left })}\n`);
    process.exit(0);
  }, Number(hold));
} catch (error) {
  process.stdout.write(`${JSON.stringify({ refused: (error as Error).message })}\n`);
  process.exit(3);
}
