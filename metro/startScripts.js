// The web app's start script, served as a few scripts that the browser fetches and compiles side
// by side, most of them marked to be compiled whole while they load.
//
// Most of the start script runs before the first screen shows. A browser compiles most functions
// of a script only when they are first called, on the page's main thread; the mark
// (`//# allFunctionsCalledOnLoad`, which Chromium-based browsers read and the others ignore) has
// it compile them all while the script streams in, off the main thread. One script is compiled
// by one thread, so the start script comes in parts, which are compiled by several at once and
// then run in order, as one script would be. The modules of which little runs at start go into
// a last part without the mark: compiled whole, their code would only take memory.

'use strict';

const path = require('node:path');
const vm = require('node:vm');

const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';
const PARTS = 3;
// Packages nearly all of whose code in the start script runs before the first screen shows. The
// app's own modules and the others (React Navigation's linking and other routers, Expo's modules, the icon sets, ...) run
// a small share of theirs: compiled whole, the rest would take memory for nothing.
const DRAWING_PACKAGES = new Set(['react', 'react-dom', 'scheduler', 'react-native-web']);
const MODULE_START = /^__d\(/;
const RUN_CALL = /^__r\(/;
// A definition ends with its module's id and the ids it needs (and, in development, its name).
const MODULE_ID = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/;
const MAP_COMMENT = /^\/\/# sourceMappingURL=(.*)$/;
const DEBUG_ID_COMMENT = /^\/\/# debugId=/;

/**
 * @typedef {{
 *   filename: string,
 *   originFilename?: string,
 *   type: string,
 *   metadata: { isAsync?: boolean, requires?: string[], [key: string]: unknown },
 *   source: string,
 * }} Asset
 */

/**
 * The module definitions of a script (each from a line that begins one to the next), the lines
 * before the first, and the calls after the last that run the first module.
 * @param {string[]} lines
 */
function readModules(lines) {
  /** @type {{ id: number | null, lines: number[], size: number }[]} */
  const modules = [];
  const before = [];
  const runs = [];
  lines.forEach((line, index) => {
    if (MODULE_START.test(line)) {
      modules.push({ id: null, lines: [index], size: line.length + 1 });
    } else if (modules.length === 0) {
      before.push(index);
    } else if (RUN_CALL.test(line) || runs.length > 0) {
      runs.push(index);
    } else {
      const last = modules[modules.length - 1];
      last.lines.push(index);
      last.size += line.length + 1;
    }
  });
  for (const module of modules) {
    const id = MODULE_ID.exec(lines[module.lines[module.lines.length - 1]])?.[1];
    module.id = id === undefined ? null : Number(id);
  }
  return { modules, before, runs };
}

/**
 * Modules cut into `count` groups of about the same size, in order.
 * @template {{ size: number }} M
 * @param {M[]} modules
 * @param {number} count
 * @returns {M[][]}
 */
function cutModules(modules, count) {
  const total = modules.reduce((sum, module) => sum + module.size, 0);
  const groups = [[]];
  let size = 0;
  for (const module of modules) {
    const current = groups[groups.length - 1];
    if (current.length > 0 && groups.length < count && size >= (total * groups.length) / count) {
      groups.push([]);
    }
    groups[groups.length - 1].push(module);
    size += module.size;
  }
  return groups;
}

/** @param {string} code */
function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The source map of a part, which holds the given lines of the script (counted from 0), after
 * `offset` lines of its own. The part that keeps the script's debug id keeps it in its map too.
 * @param {string} mapSource
 * @param {number[]} lines
 * @param {number} offset
 * @param {string} file
 * @param {boolean} keepsDebugId
 */
function partMap(mapSource, lines, offset, file, keepsDebugId) {
  const { SourceMapConsumer, SourceMapGenerator } = require('source-map');
  const json = JSON.parse(mapSource);
  const whole = new SourceMapConsumer(json);
  const part = new SourceMapGenerator({ file });
  // Both count lines from 1.
  const lineInPart = new Map(lines.map((line, index) => [line + 1, index + 1 + offset]));
  const used = new Set();
  whole.eachMapping((m) => {
    const line = lineInPart.get(m.generatedLine);
    if (line === undefined) return;
    const generated = { line, column: m.generatedColumn };
    if (m.source == null || m.originalLine == null) {
      part.addMapping({ generated });
      return;
    }
    used.add(m.source);
    part.addMapping({
      generated,
      source: m.source,
      original: { line: m.originalLine, column: m.originalColumn },
      name: m.name ?? undefined,
    });
  });
  for (const source of used) {
    const content = whole.sourceContentFor(source, true);
    if (content != null) part.setSourceContent(source, content);
  }
  const map = part.toJSON();
  return JSON.stringify(keepsDebugId && json.debugId ? { ...map, debugId: json.debugId } : map);
}

/**
 * The start script among the assets of a web build, replaced by its parts in order. The modules
 * that `compiledWhole` takes are cut into marked parts of about the same size; the others, whose
 * code mostly does not run at start (the browser would compile all of it, and keep it), make one
 * last part without the mark, which also runs the first module. Each part needs the one before
 * it (the first what the script needed), so the page's script tags keep the order. A script
 * that cannot be cut, or whose parts would not parse, stays whole.
 * @param {Asset[]} assets
 * @param {{ entry: string, parts?: number, compiledWhole?: (id: number | null) => boolean }} options
 *   `entry`: the start script's file, from the project; `compiledWhole`: by module id
 * @returns {Asset[]}
 */
function splitStartScript(assets, { entry, parts = PARTS, compiledWhole = () => true }) {
  const script = assets.find(
    (asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.originFilename === entry,
  );
  if (!script) return assets;
  const mapAsset = assets.find(
    (asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`,
  );

  const lines = script.source.split('\n');
  const comments = [];
  while (lines.length > 0 && lines[lines.length - 1].startsWith('//# ')) {
    comments.unshift(lines.pop());
  }
  const { modules, before, runs } = readModules(lines);
  if (modules.length === 0) return assets;
  const whole = modules.filter((module) => compiledWhole(module.id));
  const rest = modules.filter((module) => !compiledWhole(module.id));
  const groups =
    rest.length === 0
      ? cutModules(whole, parts).map((group) => ({ group, marked: true }))
      : [
          ...(whole.length > 0 ? cutModules(whole, parts - 1) : []).map((group) => ({
            group,
            marked: true,
          })),
          { group: rest, marked: false },
        ];

  const base = script.filename.replace(/\.js$/, '');
  const mapUrl = comments.map((line) => MAP_COMMENT.exec(line)?.[1]).find(Boolean);
  const made = groups.map(({ group, marked }, i) => {
    const first = i === 0;
    const last = i === groups.length - 1;
    const filename = last ? script.filename : `${base}-${i + 1}.js`;
    const own = [
      ...(first ? before : []),
      ...group.flatMap((module) => module.lines),
      ...(last ? runs : []),
    ];
    const tail = comments
      .filter((line) => last || !DEBUG_ID_COMMENT.test(line))
      .map((line) =>
        mapUrl && MAP_COMMENT.test(line)
          ? `//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, '')}${filename.split('/').pop()}.map`
          : line,
      );
    const head = marked ? [COMPILE_WHOLE] : [];
    const code = [...head, ...own.map((index) => lines[index]), ...tail].join('\n');
    return { lines: own, offset: head.length, filename, code };
  });
  if (!made.every((part) => parses(part.code))) return assets;

  const result = [];
  for (const asset of assets) {
    if (asset === mapAsset) continue;
    if (asset !== script) {
      result.push(asset);
      continue;
    }
    made.forEach((part, i) => {
      const requires = i === 0 ? (script.metadata.requires ?? []) : [made[i - 1].filename];
      result.push({
        ...script,
        filename: part.filename,
        metadata: { ...script.metadata, requires },
        source: part.code,
      });
      if (mapAsset) {
        result.push({
          ...mapAsset,
          filename: `${part.filename}.map`,
          source: partMap(
            mapAsset.source,
            part.lines,
            part.offset,
            part.filename.split('/').pop(),
            i === made.length - 1,
          ),
        });
      }
    });
  }
  return result;
}

/**
 * Metro's settings with the web export's start script split as above. Phone bundles and the
 * development server's bundles are left as they are.
 * @param {import('metro-config').ConfigT} config
 */
function withStartScripts(config) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) return config;
  /** @type {typeof serialize} */
  const split = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions.platform !== 'web' || graph.transformOptions.dev) return output;
    // The export's answer: its files (`artifacts`) and assets, or the files alone.
    const parsed = typeof output === 'string' ? parseJson(output) : output;
    const artifacts = Array.isArray(parsed) ? parsed : parsed?.artifacts;
    if (!Array.isArray(artifacts)) return output;
    const entry = path.relative(options.projectRoot, entryPoint);
    // The ids that the bundler gave the modules, which their definitions end with.
    const paths = new Map();
    for (const modulePath of graph.dependencies.keys()) {
      paths.set(options.createModuleId(modulePath), modulePath);
    }
    const compiledWhole = (/** @type {number | null} */ id) => {
      const modulePath = id === null ? undefined : paths.get(id);
      return (
        modulePath === undefined || runsAtStart(path.relative(options.projectRoot, modulePath))
      );
    };
    const files = splitStartScript(artifacts, { entry, compiledWhole });
    const result = Array.isArray(parsed) ? files : { ...parsed, artifacts: files };
    return typeof output === 'string' ? JSON.stringify(result) : result;
  };
  // The bundler's own marks on its serializer stay on it.
  config.serializer.customSerializer = Object.assign(split, serialize);
  return config;
}

/**
 * Whether a module of the start script is one whose code nearly all runs before the first screen
 * shows: those of the packages that draw it. Of the app's own modules a good share runs only
 * once the user acts or after sign-in (requests, crash records, remote clients, focus moves):
 * compiled whole, their code would stay in memory beside Home's.
 * @param {string} modulePath from the project
 */
function runsAtStart(modulePath) {
  const at = modulePath.split('/').lastIndexOf('node_modules');
  if (at < 0) return false;
  const [scope, name] = modulePath.split('/').slice(at + 1);
  return DRAWING_PACKAGES.has(scope.startsWith('@') ? `${scope}/${name}` : scope);
}

/** @param {string} text */
function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

module.exports = { splitStartScript, withStartScripts, runsAtStart, COMPILE_WHOLE };
