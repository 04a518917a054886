// XML-RPC, the way rTorrent is spoken to: calls written here, answers read by fast-xml-parser.
// Whatever comes back (a fault, broken XML, a web page) is an outcome, never a throw.

import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { toBase64 } from '../base64';

/** A value as a call carries it: a whole number goes as `i8`, bytes as `base64`. */
export type XmlRpcParam =
  | string
  | number
  | boolean
  | Uint8Array
  | readonly XmlRpcParam[]
  | { readonly [name: string]: XmlRpcParam };

/** A value as an answer brings it; a struct is a Map, its member names being the sender's. */
export type XmlRpcValue = string | number | boolean | null | XmlRpcValue[] | XmlRpcStruct;
export type XmlRpcStruct = Map<string, XmlRpcValue>;

export type XmlRpcAnswer =
  { kind: 'value'; value: XmlRpcValue } | { kind: 'fault'; code: number; message: string };

// XML 1.0 cannot carry these at all, escaped or not; "\r" is kept by writing it as a reference,
// since a parser turns a written one into "\n".
const NOT_IN_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export const xmlText = (text: string): string =>
  text
    .replace(NOT_IN_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\r/g, '&#13;');

function param(value: XmlRpcParam): string {
  if (typeof value === 'string') return `<string>${xmlText(value)}</string>`;
  if (typeof value === 'boolean') return `<boolean>${value ? 1 : 0}</boolean>`;
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? `<i8>${value}</i8>` : `<double>${value}</double>`;
  if (value instanceof Uint8Array) return `<base64>${toBase64(value)}</base64>`;
  if (Array.isArray(value)) {
    const items = (value as readonly XmlRpcParam[]).map((item) => `<value>${param(item)}</value>`);
    return `<array><data>${items.join('')}</data></array>`;
  }
  const members = Object.entries(value).map(
    ([name, item]) => `<member><name>${xmlText(name)}</name><value>${param(item)}</value></member>`,
  );
  return `<struct>${members.join('')}</struct>`;
}

export function xmlRpcCall(method: string, params: readonly XmlRpcParam[]): string {
  const written = params.map((value) => `<param><value>${param(value)}</value></param>`);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<methodCall><methodName>${xmlText(method)}</methodName>` +
    `<params>${written.join('')}</params></methodCall>`
  );
}

const LISTS = new Set(['param', 'value', 'member']);

const parser = new XMLParser({
  ignoreAttributes: true,
  // Every text stays a text: the element around it says what it is.
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  isArray: (name) => LISTS.has(name),
});

/** Deeper than any answer rTorrent gives: lists of torrents of lists of trackers. */
const MAX_DEPTH = 16;

type Node = unknown;

const isNode = (node: Node): node is Record<string, Node> =>
  typeof node === 'object' && node !== null && !Array.isArray(node);

const textOf = (node: Node): string | null => {
  if (typeof node === 'string') return node;
  // An element with nothing in it, such as <string/>, comes out as an empty text.
  return isNode(node) && Object.keys(node).every((key) => key === '#text')
    ? String(node['#text'] ?? '')
    : null;
};

const firstOf = (node: Node): Node => (Array.isArray(node) ? node[0] : node);

const WHOLE = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** One `<value>`'s content, or undefined when it is not a value of XML-RPC. */
function readValue(node: Node, depth: number): XmlRpcValue | undefined {
  if (depth > MAX_DEPTH) return undefined;
  const plain = textOf(node);
  // A value without a type element is a string.
  if (plain !== null) return plain;
  if (!isNode(node)) return undefined;
  for (const [type, content] of Object.entries(node)) {
    if (type === '#text') continue;
    const text = textOf(content);
    switch (type) {
      case 'string':
      case 'base64':
      case 'dateTime.iso8601':
        return text ?? undefined;
      case 'i4':
      case 'i8':
      case 'int':
        return text !== null && WHOLE.test(text) ? Number(text) : undefined;
      case 'double':
        return text !== null && REAL.test(text) ? Number(text) : undefined;
      case 'boolean':
        return text?.trim() === '1' ? true : text?.trim() === '0' ? false : undefined;
      case 'nil':
        return null;
      case 'array':
        return readArray(content, depth);
      case 'struct':
        return readStruct(content, depth);
      default:
        return undefined;
    }
  }
  return undefined;
}

function readArray(node: Node, depth: number): XmlRpcValue[] | undefined {
  const data = isNode(node) ? node.data : undefined;
  // <data/> is an empty list.
  if (textOf(data) !== null) return [];
  if (!isNode(data)) return undefined;
  const items = Array.isArray(data.value) ? data.value : [];
  const values: XmlRpcValue[] = [];
  for (const item of items) {
    const value = readValue(item, depth + 1);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return values;
}

function readStruct(node: Node, depth: number): XmlRpcStruct | undefined {
  if (textOf(node) !== null) return new Map();
  if (!isNode(node)) return undefined;
  const struct: XmlRpcStruct = new Map();
  for (const member of Array.isArray(node.member) ? node.member : []) {
    if (!isNode(member)) return undefined;
    const name = textOf(member.name);
    const value = readValue(firstOf(member.value), depth + 1);
    if (name === null || value === undefined) return undefined;
    struct.set(name, value);
  }
  return struct;
}

/**
 * An answer to a call: its value or its fault; null when the text is not an XML-RPC answer
 * (not XML, a web page, another document). A document that declares entities is refused
 * unread: an answer has no use for them, and they can be made to grow without end.
 */
export function readXmlRpc(body: string): XmlRpcAnswer | null {
  if (/<!DOCTYPE|<!ENTITY/i.test(body) || XMLValidator.validate(body) !== true) return null;
  let doc: Node;
  try {
    doc = parser.parse(body);
  } catch {
    return null;
  }
  const response = isNode(doc) ? doc.methodResponse : undefined;
  if (!isNode(response)) return null;
  if ('fault' in response) {
    const fault = isNode(response.fault) ? readValue(firstOf(response.fault.value), 0) : undefined;
    if (!(fault instanceof Map)) return null;
    const code = fault.get('faultCode');
    const message = fault.get('faultString');
    return {
      kind: 'fault',
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : '',
    };
  }
  const params = isNode(response.params) ? response.params.param : undefined;
  const first = Array.isArray(params) ? params[0] : undefined;
  const value = isNode(first) ? readValue(firstOf(first.value), 0) : undefined;
  return value === undefined ? null : { kind: 'value', value };
}

/** A struct's fault as rTorrent puts one in a multicall's list, in place of that call's answer. */
export function faultIn(value: XmlRpcValue): string | null {
  if (!(value instanceof Map) || !value.has('faultCode')) return null;
  const message = value.get('faultString');
  return typeof message === 'string' ? message : '';
}
