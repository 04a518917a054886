// `npx tsx scripts/subset-icons.ts`: cuts the two icon sets down to the glyphs the app draws.
// Writes src/components/iconGlyphs.ts (the glyph maps) and src/assets/icons/*.ttf (the fonts
// with those glyphs only), from the fonts and maps of @expo/vector-icons. Needs `pyftsubset`
// (Debian: apt-get install fonttools). Run it again after adding an icon name below.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../demo/build';

const FA5_NAMES = [
  'arrow-down',
  'arrow-left',
  'arrow-right',
  'bars',
  'chevron-circle-down',
  'chevron-circle-up',
  'circle',
  'copy',
  'database',
  'dot-circle',
  'download',
  'eraser',
  'exclamation-triangle',
  'eye',
  'eye-slash',
  'file-download',
  'filter',
  'globe',
  'imdb',
  'info-circle',
  'key',
  'play',
  'search',
  'sign-out-alt',
  'sort-amount-down',
  'star',
  'sync-alt',
  'times',
  'user-lock',
] as const;

const MCI_NAMES = [
  'arrow-top-left',
  'checkbox-blank-outline',
  'checkbox-marked',
  'history',
] as const;

const VENDOR = join(
  REPO_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT_FONTS = join(REPO_ROOT, 'src/assets/icons');
const OUT_MAPS = join(REPO_ROOT, 'src/components/iconGlyphs.ts');

type GlyphMap = Record<string, number>;
const readJson = <T>(name: string): T =>
  JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', name), 'utf8')) as T;

function pick(map: GlyphMap, names: readonly string[]): GlyphMap {
  const picked: GlyphMap = {};
  for (const name of names) {
    const code = map[name];
    if (code === undefined) throw new Error(`no icon named ${name}`);
    picked[name] = code;
  }
  return picked;
}

function subsetFont(font: string, out: string, codes: readonly number[]): void {
  const unicodes = codes.map((code) => `U+${code.toString(16)}`).join(',');
  execFileSync('pyftsubset', [
    join(VENDOR, 'Fonts', font),
    `--unicodes=${unicodes}`,
    `--output-file=${join(OUT_FONTS, out)}`,
    '--no-hinting',
    '--layout-features=',
  ]);
}

const fa5 = pick(readJson<GlyphMap>('FontAwesome5Free.json'), FA5_NAMES);
const fa5Meta = readJson<Record<string, string[]>>('FontAwesome5Free_meta.json');
// Each family keeps only the names it had, in the same family order: the icon set picks the
// family of a name without a style from the first family that has it.
const meta = Object.fromEntries(
  Object.entries(fa5Meta).map(([family, names]) => [
    family,
    FA5_NAMES.filter((name) => names.includes(name)),
  ]),
);
const codesOf = (names: readonly string[]) => names.map((name) => fa5[name]);
subsetFont('FontAwesome5_Solid.ttf', 'FontAwesome5_Solid.ttf', codesOf(meta.solid));
subsetFont('FontAwesome5_Regular.ttf', 'FontAwesome5_Regular.ttf', codesOf(meta.regular));
subsetFont('FontAwesome5_Brands.ttf', 'FontAwesome5_Brands.ttf', codesOf(meta.brands));

const mci = pick(readJson<GlyphMap>('MaterialCommunityIcons.json'), MCI_NAMES);
subsetFont('MaterialCommunityIcons.ttf', 'MaterialCommunityIcons.ttf', Object.values(mci));

writeFileSync(
  OUT_MAPS,
  `// Written by scripts/subset-icons.ts: the glyphs of the icon fonts in src/assets/icons.\n\n` +
    `export const FA5_GLYPHS = ${JSON.stringify(fa5, null, 2)} as const;\n\n` +
    `export const FA5_FAMILIES = ${JSON.stringify(meta, null, 2)};\n\n` +
    `export const MCI_GLYPHS = ${JSON.stringify(mci, null, 2)} as const;\n`,
);
console.log(`wrote ${OUT_MAPS} and the fonts in ${OUT_FONTS}`);
