// The Android export must hold a Hermes bytecode bundle, which is what a release build ships.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '..', 'dist-android', '_expo', 'static', 'js', 'android');
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
if (bundles.length !== 1) {
  process.stderr.write(`expected one Hermes bundle in ${dir}, found ${bundles.length}\n`);
  process.exit(1);
}
const file = join(dir, bundles[0]!);
// Hermes bytecode files open with the magic number 0x1F1903C103BC1FC6, little-endian.
const magic = readFileSync(file).subarray(0, 8).readBigUInt64LE();
if (magic !== 0x1f1903c103bc1fc6n) {
  process.stderr.write(`${file} is not Hermes bytecode\n`);
  process.exit(1);
}
process.stdout.write(`Hermes bundle ${bundles[0]}: ${statSync(file).size} bytes\n`);
