// Keeps the five translation files sorted by key (nested objects too), so that
// parallel additions merge cleanly. Run after adding keys.
import { readFileSync, writeFileSync } from 'node:fs';

const LANGUAGES = ['en', 'zh', 'ko', 'ru', 'ja'];

function sortDeep(value) {
  if (Array.isArray(value)) return value.map(sortDeep);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map((k) => [k, sortDeep(value[k])]));
  }
  return value;
}

for (const language of LANGUAGES) {
  const file = `public/translations/${language}.json`;
  const data = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, `${JSON.stringify(sortDeep(data), null, 2)}\n`);
}
