// Prints one plain closing line for the whole suite from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let pasadas = 0;
let fallidas = 0;
let omitidas = 0;

if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  pasadas += v.numPassedTests ?? 0;
  fallidas += v.numFailedTests ?? 0;
  omitidas += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  pasadas += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  fallidas += p.stats?.unexpected ?? 0;
  omitidas += p.stats?.skipped ?? 0;
}
console.log(`${pasadas} passed, ${fallidas} failed, ${omitidas} skipped`);
