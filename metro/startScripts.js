// The web app's start script, served as a few scripts that the browser fetches and compiles side
// by side, each marked to be compiled whole while it loads.
//
// Nearly all of the start script runs before the first screen shows. A browser compiles most
// functions of a script only when they are first called, on the page's main thread; the mark
// (`//# allFunctionsCalledOnLoad`, which Chromium-based browsers read and the others ignore) has
// it compile them all while the script streams in, off the main thread. One script is compiled
// by one thread, so the start script comes in parts, which are compiled by several at once and
// then run in order, as one script would be.

'use strict';

const vm = require('node:vm');

const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';
const PARTS = 3;
const MODULE_START = /^__d\(/;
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
 * The lines of a script, cut at module definitions into parts of about the same size. The
 * comments at its end stay with the last part.
 * @param {string[]} lines
 * @param {number} parts
 * @returns {{ start: number, end: number }[]}
 */
function cutLines(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i += 1) {
    const due = (total * (ranges.length + 1)) / parts;
    if (i > start && ranges.length < parts - 1 && size >= due && MODULE_START.test(lines[i])) {
      ranges.push({ start, end: i });
      start = i;
    }
    size += lines[i].length + 1;
  }
  ranges.push({ start, end: lines.length });
  return ranges;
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
 * The source map of lines `start` to `end` of a script, for a part that has one more line (the
 * mark) before them. The part that keeps the script's debug id keeps it in its map too.
 * @param {string} mapSource
 * @param {number} start
 * @param {number} end
 * @param {string} file
 * @param {boolean} keepsDebugId
 */
function partMap(mapSource, start, end, file, keepsDebugId) {
  const { SourceMapConsumer, SourceMapGenerator } = require('source-map');
  const json = JSON.parse(mapSource);
  const whole = new SourceMapConsumer(json);
  const part = new SourceMapGenerator({ file });
  const used = new Set();
  whole.eachMapping((m) => {
    // The map's lines count from 1; the part's first line is the mark.
    if (m.generatedLine <= start || m.generatedLine > end) return;
    const generated = { line: m.generatedLine - start + 1, column: m.generatedColumn };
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
 * The start script among the assets of a web build, replaced by its parts in order: each part
 * needs the one before it (the first what the script needed), so the page's script tags keep
 * the order. A script that cannot be cut, or whose parts would not parse, stays whole.
 * @param {Asset[]} assets
 * @param {{ entry: string, parts?: number }} options the start script's file, from the project
 * @returns {Asset[]}
 */
function splitStartScript(assets, { entry, parts = PARTS }) {
  const script = assets.find(
    (asset) => asset.type === 'js' && !asset.metadata.isAsync && asset.originFilename === entry,
  );
  if (!script) return assets;
  const mapAsset = assets.find(
    (asset) => asset.type === 'map' && asset.filename === `${script.filename}.map`,
  );

  const lines = script.source.split('\n');
  const comments = [];
  while (lines.length > 0 && lines[lines.length - 1].startsWith('//# '))
    comments.unshift(lines.pop());
  const ranges = cutLines(lines, parts);

  const base = script.filename.replace(/\.js$/, '');
  const mapUrl = comments.map((line) => MAP_COMMENT.exec(line)?.[1]).find(Boolean);
  const made = ranges.map(({ start, end }, i) => {
    const last = i === ranges.length - 1;
    const filename = last ? script.filename : `${base}-${i + 1}.js`;
    const tail = comments
      .filter((line) => last || !DEBUG_ID_COMMENT.test(line))
      .map((line) =>
        mapUrl && MAP_COMMENT.test(line)
          ? `//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, '')}${filename.split('/').pop()}.map`
          : line,
      );
    const code = [COMPILE_WHOLE, ...lines.slice(start, end), ...tail].join('\n');
    return { start, end, filename, code };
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
            part.start,
            part.end,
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
  const path = require('node:path');
  /** @type {typeof serialize} */
  const split = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions.platform !== 'web' || graph.transformOptions.dev) return output;
    // The export's answer: its files (`artifacts`) and assets, or the files alone.
    const parsed = typeof output === 'string' ? parseJson(output) : output;
    const artifacts = Array.isArray(parsed) ? parsed : parsed?.artifacts;
    if (!Array.isArray(artifacts)) return output;
    const entry = path.relative(options.projectRoot, entryPoint);
    const files = splitStartScript(artifacts, { entry });
    const result = Array.isArray(parsed) ? files : { ...parsed, artifacts: files };
    return typeof output === 'string' ? JSON.stringify(result) : result;
  };
  // The bundler's own marks on its serializer stay on it.
  config.serializer.customSerializer = Object.assign(split, serialize);
  return config;
}

/** @param {string} text */
function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

module.exports = { splitStartScript, withStartScripts, COMPILE_WHOLE };
