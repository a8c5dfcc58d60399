// One closing line over both test runners: "tests: N passed, N failed, N skipped".
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [unitFile, e2eFile] = process.argv.slice(2);

const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
passed += unit.numPassedTests ?? 0;
failed += unit.numFailedTests ?? 0;
skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);

const e2e = JSON.parse(readFileSync(e2eFile, 'utf8'));
const st = e2e.stats ?? {};
passed += (st.expected ?? 0) + (st.flaky ?? 0);
failed += st.unexpected ?? 0;
skipped += st.skipped ?? 0;

console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
