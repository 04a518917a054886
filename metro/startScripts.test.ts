/*
 * Runs splitStartScript on a small invented build and withStartScripts around a fake serializer,
 * and checks what comes back. The build is a fresh list from assets(): a runtime script, the entry
 * script made of MODULES, a script loaded later and, unless left out, the entry's source map. The
 * texts of the module lines serve as identity, so a line found in a part is traced to its id by
 * its place in MODULES, which makes the exact text of moduleLine matter. One test also runs the
 * parts in order in a single vm context, because a right cut must behave as the whole script did.
 * The bundler tests reuse the same build as the output of the fake serializer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { COMPILE_WHOLE, runsAtStart, splitStartScript, withStartScripts } from './startScripts.js';

const DIR = '_expo/static/js/web';
const ENTRY = `${DIR}/index-abc.js`;

// A start script as the bundler writes it: one module definition a line, then the calls that
// run the first module, then its comments.
function moduleLine(id: number): string {
  // The body runs when the module is called, not when it is defined. It then adds its id to `ran`
  // on the global object, so that list tells which modules have run and in what order.
  return `__d(function(g,r,i,a,m,e,d){e.value${id}=${id};g.ran=(g.ran||[]).concat(${id})},${id},[]);`;
}
/**
 * Ids 0 to 11. No two lines are alike, which lets `indexOf` on a line give back its id.
 */
const MODULES = Array.from({ length: 12 }, (_, id) => moduleLine(id));
const RUN = '__r(0);';
const SOURCE = [
  ...MODULES,
  RUN,
  `//# sourceMappingURL=/${ENTRY}.map`,
  '//# debugId=00000000-1111-2222-3333-444444444444',
].join('\n');

// Each module line maps its value's name back to line id + 1 of its own source file.
function sourceMap(): string {
  const map = new SourceMapGenerator({ file: 'index-abc.js' });
  MODULES.forEach((line, index) => {
    const source = `/src/module${index}.ts`;
    map.addMapping({
      generated: { line: index + 1, column: line.indexOf('e.value') },
      source,
      original: { line: index + 1, column: 2 },
      name: `value${index}`,
    });
    // The text has index + 1 lines, so the original line that the mapping names exists: module 2
    // gets three lines and maps to the third. The length also differs from module to module, so
    // mixed-up contents are noticed.
    map.setSourceContent(source, `// module ${index}\n`.repeat(index + 1));
  });
  return JSON.stringify({
    ...JSON.parse(map.toString()),
    debugId: '00000000-1111-2222-3333-444444444444',
  });
}

interface Asset {
  filename: string;
  originFilename?: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; [key: string]: unknown };
  source: string;
}

/**
 * Builds new objects at each call, so a test can hand one list to the splitter and compare the
 * result with another that it has not touched.
 */
function assets(source = SOURCE, withMap = true): Asset[] {
  const list: Asset[] = [
    { filename: `${DIR}/runtime.js`, type: 'js', metadata: { isAsync: false }, source: 'var x;' },
    {
      filename: ENTRY,
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, requires: [`${DIR}/runtime.js`], paths: {} },
      source,
    },
    {
      filename: `${DIR}/later.js`,
      originFilename: 'src/later.ts',
      type: 'js',
      metadata: { isAsync: true, requires: [] },
      source: MODULES[0],
    },
  ];
  if (withMap)
    list.push({ filename: `${ENTRY}.map`, type: 'map', metadata: {}, source: sourceMap() });
  return list;
}

const scripts = (list: Asset[]) => list.filter((asset) => asset.type === 'js');
const maps = (list: Asset[]) => list.filter((asset) => asset.type === 'map');

// Modules 0, 3, 6 and 9 stand for those whose code mostly does not run at start.
const SOME_LAZY = (id: number | null) => id === null || id % 3 !== 0;

/**
 * The entry keeps its name index-abc.js, so this prefix finds it together with the numbered parts;
 * runtime.js and later.js fall outside.
 */
const startParts = (list: Asset[]) =>
  scripts(list).filter((asset) => asset.filename.startsWith(`${DIR}/index-`));

// The ids of the modules that a part defines, in order.
const defines = (part: Asset) =>
  part.source
    .split('\n')
    .filter((line) => line.startsWith('__d('))
    .map((line) => MODULES.indexOf(line));

describe('the start script in parts', () => {
  for (const [name, compiledWhole, lazy] of [
    ['all modules compiled whole', () => true, []],
    ['some modules compiled as called', SOME_LAZY, [0, 3, 6, 9]],
  ] as const) {
    it(`cuts it at module definitions into parts that run as the whole did, ${name}`, () => {
      // In the second case SOME_LAZY answers false for ids 0, 3, 6 and 9, and true for the other
      // eight and for null.
      const split = splitStartScript(assets(), { entry: 'index.ts', parts: 3, compiledWhole });
      const parts = startParts(split);
      assert.deepEqual(
        parts.map((part) => part.filename),
        [`${DIR}/index-abc-1.js`, `${DIR}/index-abc-2.js`, ENTRY],
      );
      parts.forEach((part, i) => {
        // The mark asks for a whole compile, so the part with the lazy modules must go without it.
        // With no lazy modules the three parts all carry it; otherwise parts 0 and 1 do and part 2
        // does not.
        const marked = lazy.length === 0 || i < parts.length - 1;
        const lines = part.source.split('\n');
        assert.equal(lines[0] === COMPILE_WHOLE, marked, part.filename);
        assert.match(lines[marked ? 1 : 0], /^__d\(/);
        // The call that runs module 0 may stand in the last part alone: earlier, some definitions
        // would not have been loaded yet.
        assert.equal(lines.includes(RUN), i === parts.length - 1);
      });
      if (lazy.length > 0) assert.deepEqual(defines(parts[2]), lazy);
      // The lazy case moves modules between parts, so the ids are sorted before comparing. The
      // sort needs its compare function, as the default one orders by text and puts 10 before 2. A
      // module lost or defined twice changes the list and fails here.
      assert.deepEqual(
        parts.flatMap(defines).sort((a, b) => a - b),
        MODULES.map((_, id) => id),
      );

      // Run in order, the parts define every module and then run the first, as the whole did.
      const context = vm.createContext({});
      // A tiny module system: `__d` stores the function under its id and `__r` calls it with the
      // global object first. Top-level `var` in a vm script becomes a property of the context,
      // which is how the test reads `defined` below.
      vm.runInContext(
        'var defined = {}; function __d(f, id) { defined[id] = f; } ' +
          'function __r(id) { var e = {}; defined[id](globalThis, __r, 0, 0, {}, e, []); }',
        context,
      );
      // The shared context stands for one page: what the first parts define must still be there
      // when the last one calls `__r(0)`.
      for (const part of parts) vm.runInContext(part.source, context);
      assert.equal(Object.keys(context.defined as object).length, MODULES.length);
      // The array was made inside the vm context and has that context's prototype, which a strict
      // deepEqual tells apart; spreading it makes an ordinary array here. The single 0 also shows
      // that the other eleven modules were defined without being run.
      assert.deepEqual([...(context.ran as number[])], [0]);
    });
  }

  it('keeps the page order through what each part needs, and leaves the other files alone', () => {
    const split = splitStartScript(assets(), { entry: 'index.ts', parts: 3 });
    const byName = new Map(split.map((asset) => [asset.filename, asset]));
    // The needs form a chain: the first part takes over the entry's need of runtime.js, the second
    // needs the first, and the entry needs the second. A broken link would let the page load a
    // part too early.
    assert.deepEqual(byName.get(`${DIR}/index-abc-1.js`)?.metadata.requires, [`${DIR}/runtime.js`]);
    assert.deepEqual(byName.get(`${DIR}/index-abc-2.js`)?.metadata.requires, [
      `${DIR}/index-abc-1.js`,
    ]);
    assert.deepEqual(byName.get(ENTRY)?.metadata.requires, [`${DIR}/index-abc-2.js`]);
    assert.equal(byName.get(ENTRY)?.metadata.paths !== undefined, true);
    const original = assets();
    assert.deepEqual(byName.get(`${DIR}/runtime.js`), original[0]);
    assert.deepEqual(byName.get(`${DIR}/later.js`), original[2]);
  });

  it('gives each part its own map, which finds the same sources; the debug id stays with the last', () => {
    const split = splitStartScript(assets(), {
      entry: 'index.ts',
      parts: 3,
      compiledWhole: SOME_LAZY,
    });
    assert.deepEqual(
      maps(split).map((map) => map.filename),
      [`${DIR}/index-abc-1.js.map`, `${DIR}/index-abc-2.js.map`, `${ENTRY}.map`],
    );
    for (const part of scripts(split).filter((asset) => asset.filename.includes('index-'))) {
      const lines = part.source.split('\n');
      assert.equal(
        lines.find((line) => line.startsWith('//# sourceMappingURL=')),
        `//# sourceMappingURL=/${part.filename}.map`,
      );
      assert.equal(
        lines.some((line) => line.startsWith('//# debugId=')),
        part.filename === ENTRY,
      );
      const json = JSON.parse(split.find((a) => a.filename === `${part.filename}.map`)!.source);
      assert.equal(json.debugId !== undefined, part.filename === ENTRY);
      const map = new SourceMapConsumer(json);
      // A line that is not a module definition, such as the mark or the run call, gives -1 and is
      // skipped. The generated line is counted within the part, while the original line is still
      // id + 1, so a map that was not shifted to its part fails.
      lines.forEach((line, index) => {
        const id = MODULES.indexOf(line);
        if (id < 0) return;
        const found = map.originalPositionFor({ line: index + 1, column: line.indexOf('e.value') });
        assert.deepEqual(
          { source: found.source, line: found.line, name: found.name },
          { source: `/src/module${id}.ts`, line: id + 1, name: `value${id}` },
        );
        assert.equal(
          map.sourceContentFor(`/src/module${id}.ts`),
          `// module ${id}\n`.repeat(id + 1),
        );
      });
    }
  });

  it('works without a map', () => {
    const split = splitStartScript(assets(SOURCE, false), { entry: 'index.ts', parts: 2 });
    // Two parts of the entry, plus runtime.js and later.js.
    assert.equal(scripts(split).length, 4);
    assert.equal(maps(split).length, 0);
  });

  for (const [name, source] of [
    // A module whose text holds a line that only looks like a module definition.
    [
      'parts that would not parse',
      [MODULES[0], 'var t = `', ...MODULES.slice(1, 6), '`;', RUN].join('\n'),
    ],
    ['a script that is not the start script', SOURCE],
  ] as const) {
    it(`leaves the build as it is for ${name}`, () => {
      // No asset in the list has other.ts as its origin, so the second case has no start script to
      // cut.
      const entry = name.includes('not the start') ? 'other.ts' : 'index.ts';
      const before = assets(source);
      assert.deepEqual(splitStartScript(before, { entry, parts: 3 }), before);
    });
  }
});

describe('the bundler settings', () => {
  type Serializer = (...args: unknown[]) => Promise<unknown>;
  type Settings = { serializer: { customSerializer: Serializer } };
  const withParts = withStartScripts as unknown as (config: Settings) => Settings;
  const settings = (output: unknown) => {
    const serializer: Serializer = async () => output;
    // The extra property on the function stands for the marks that a bundler may put on its
    // serializer; a later test looks for it.
    return withParts({ serializer: { customSerializer: Object.assign(serializer, { mark: 1 }) } });
  };
  // The fixture's modules: module 5 is the app's own, the others React's.
  const modulePaths = MODULES.map((_, id) =>
    id === 5 ? '/app/src/m5.ts' : `/app/node_modules/react/m${id}.js`,
  );
  const graph = (platform: string, dev = false) => ({
    transformOptions: { platform, dev },
    dependencies: new Map(modulePaths.map((modulePath) => [modulePath, {}])),
  });
  const run = (output: unknown, platform: string, dev = false) =>
    settings(output).serializer.customSerializer('/app/index.ts', [], graph(platform, dev), {
      projectRoot: '/app',
      // Gives the place in the path list, which equals the id in the module lines; this is how
      // /app/src/m5.ts comes to be module 5.
      createModuleId: (modulePath: string) => modulePaths.indexOf(modulePath),
    });

  it('splits the web export, as files with assets or as text, by what runs at start', async () => {
    const files = (await run({ artifacts: assets(), assets: [] }, 'web')) as { artifacts: Asset[] };
    const text = (await run(JSON.stringify(assets()), 'web')) as string;
    // The serializer may answer with an object holding the artifacts or with the asset list as
    // JSON text, and both forms must be split alike.
    for (const list of [files.artifacts, JSON.parse(text) as Asset[]]) {
      const parts = startParts(list);
      assert.equal(parts.length, 3);
      // Module 5 is the app's own and so not taken to run at start; it ends up alone in the last,
      // unmarked part, while the eleven React modules fill the first two.
      assert.deepEqual(defines(parts[2]), [5]);
      assert.ok(!parts[2].source.startsWith(COMPILE_WHOLE));
    }
  });

  it('leaves phone bundles, development bundles and plain code as they are', async () => {
    const output = { artifacts: assets(), assets: [] };
    // `equal` is strict here, so the very same object must come back, not an equal copy.
    assert.equal(await run(output, 'ios'), output);
    assert.equal(await run(output, 'android'), output);
    assert.equal(await run(output, 'web', true), output);
    assert.equal(await run(SOURCE, 'web'), SOURCE);
  });

  it("keeps the bundler's marks on its serializer", () => {
    assert.equal(
      (settings(null).serializer.customSerializer as unknown as { mark: number }).mark,
      1,
    );
  });

  it("compiles whole the modules of the packages that draw the app, not the app's own", () => {
    // The package after the last node_modules decides: react inside some-lib counts, a helper
    // inside react-native-web does not. The name must match in full, as react-redux shows.
    const cases: [string, boolean][] = [
      ['src/app/App.tsx', false],
      ['index.ts', false],
      ['node_modules/react/index.js', true],
      ['node_modules/react-dom/cjs/react-dom-client.production.js', true],
      ['node_modules/scheduler/index.js', true],
      ['node_modules/react-native-web/dist/exports/View/index.js', true],
      ['node_modules/some-lib/node_modules/react/index.js', true],
      ['node_modules/@react-navigation/core/lib/module/index.js', false],
      ['node_modules/expo-font/build/index.js', false],
      ['node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js', false],
      ['node_modules/react-redux/dist/react-redux.mjs', false],
    ];
    for (const [modulePath, whole] of cases)
      assert.equal(runsAtStart(modulePath), whole, modulePath);
  });
});
