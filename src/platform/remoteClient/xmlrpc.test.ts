/*
 * Checks the XML-RPC reader and writer as pure text functions, with no server or mock. Reading
 * cases wrap a fragment in a complete response, pass it to readXmlRpc and compare the outcome: a
 * value, a fault, or null for whatever is not an answer. The fault inside a multicall goes one
 * step further, from the read list into faultIn. Writing is checked the other way round, by
 * comparing one call's whole text.
 */
import { faultIn, readXmlRpc, xmlRpcCall } from './xmlrpc';

/**
 * The value is inserted unescaped, so each case must pass ready markup. The line breaks stay in as
 * text, because the parser does not trim.
 */
const answer = (value: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<methodResponse>\n<params>\n<param><value>${value}</value></param>\n</params>\n</methodResponse>\n`;

describe('reading an XML-RPC answer', () => {
  it.each([
    ['a string', '<string>0.9.8</string>', '0.9.8'],
    ['a value without a type, as a string', 'plain text', 'plain text'],
    ['an empty string element', '<string/>', ''],
    ['spaces kept inside a string', '<string>  two  words </string>', '  two  words '],
    ['entities of a name', '<string>Tom &amp; Jerry &lt;3&gt;</string>', 'Tom & Jerry <3>'],
    ['an i4', '<i4>-501</i4>', -501],
    ['an i8 past 32 bits', '<i8>65927747994</i8>', 65927747994],
    ['a boolean', '<boolean>1</boolean>', true],
    ['a double', '<double>1.5</double>', 1.5],
    ['an empty array', '<array><data/></array>', []],
    [
      'arrays in arrays, as d.multicall2 sends its rows',
      '<array><data>\n<value><array><data>\n<value><string>A</string></value>\n<value><i8>3</i8></value>\n</data></array></value>\n</data></array>',
      [['A', 3]],
    ],
  ])('%s', (_, value, expected) => {
    // Types count as much as content: -501 must be a number, while 0.9.8 stays a string.
    // 65927747994 lies below 2^53, so Number holds it exactly.
    expect(readXmlRpc(answer(value))).toEqual({ kind: 'value', value: expected });
  });

  it('reads a struct into a Map, whatever its member names', () => {
    const read = readXmlRpc(
      answer(
        '<struct><member><name>constructor</name><value><i4>1</i4></value></member>' +
          '<member><name>__proto__</name><value>x</value></member></struct>',
      ),
    );
    // A Map keeps both names as ordinary keys; on a plain object, assigning `__proto__` could
    // change the prototype instead of adding a member.
    expect(read).toEqual({
      kind: 'value',
      value: new Map<string, string | number>([
        ['constructor', 1],
        ['__proto__', 'x'],
      ]),
    });
  });

  it('reads a fault as rTorrent sends one', () => {
    // Line breaks between name and value become stray text in the member; readStruct looks up only
    // those two, so the text is ignored.
    const fault =
      '<?xml version="1.0" encoding="UTF-8"?>\n<methodResponse>\n<fault>\n<value><struct>\n' +
      '<member><name>faultCode</name>\n<value><i4>-501</i4></value></member>\n' +
      '<member><name>faultString</name>\n<value><string>Could not find info-hash.</string></value></member>\n' +
      '</struct></value>\n</fault>\n</methodResponse>\n';
    expect(readXmlRpc(fault)).toEqual({
      kind: 'fault',
      code: -501,
      message: 'Could not find info-hash.',
    });
  });

  it.each([
    ['no XML at all', 'Not found'],
    ['a web page', '<!DOCTYPE html><html><head><title>401</title></head><body></body></html>'],
    ['XML cut short', answer('<string>half').slice(0, 60)],
    ['another document', '<?xml version="1.0"?><rss><channel/></rss>'],
    ['an answer without a value', '<methodResponse><params></params></methodResponse>'],
    ['a number that is not one', answer('<i4>many</i4>')],
    ['an unknown type', answer('<ex:i1>3</ex:i1>')],
    [
      'entities that grow without end',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>' +
        '<methodResponse><params><param><value>&b;</value></param></params></methodResponse>',
    ],
  ])('gives nothing for %s', (_, body) => {
    // Different steps lead to null: the doctype check stops the web page and the entities before
    // parsing, validation stops the cut text (60 characters end inside the params tag), and `many`
    // fails the WHOLE pattern.
    expect(readXmlRpc(body)).toBeNull();
  });

  it('goes no deeper than an answer needs', () => {
    // Forty levels against a MAX_DEPTH of 16: readValue returns undefined from depth 17, and each
    // readArray above passes that on, so no shortened list comes out.
    const deep = '<array><data><value>'.repeat(40) + 'x' + '</value></data></array>'.repeat(40);
    expect(readXmlRpc(answer(deep))).toBeNull();
  });

  it('finds the fault that a multicall puts in place of one answer', () => {
    const read = readXmlRpc(
      answer(
        '<array><data><value><array><data><value><i4>0</i4></value></data></array></value>' +
          '<value><struct><member><name>faultCode</name><value><i4>-501</i4></value></member>' +
          '<member><name>faultString</name><value><string>Unsupported target type found.</string></value></member>' +
          '</struct></value></data></array>',
      ),
    );
    // A failed read becomes an empty list, so the comparison below fails instead of the test
    // throwing.
    const results = read?.kind === 'value' && Array.isArray(read.value) ? read.value : [];
    // The first result is a list, not a Map, hence null; the second is a Map holding faultCode,
    // hence its text.
    expect(results.map(faultIn)).toEqual([null, 'Unsupported target type found.']);
  });
});

describe('writing an XML-RPC call', () => {
  it('writes each kind of value, escaping texts and leaving out what XML cannot carry', () => {
    const call = xmlRpcCall('load.raw', [
      'a & b <c>\u0001\r',
      42,
      new Uint8Array([0, 255]),
      [{ methodName: 'd.stop', params: ['h'] }],
    ]);
    // Bytes 0 and 255 split into the six-bit groups 0, 15 and 60, which gives AP8 and one padding
    // sign. Struct members follow the object's insertion order.
    expect(call).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>load.raw</methodName><params>' +
        '<param><value><string>a &amp; b &lt;c&gt;&#13;</string></value></param>' +
        '<param><value><i8>42</i8></value></param>' +
        '<param><value><base64>AP8=</base64></value></param>' +
        '<param><value><array><data><value><struct>' +
        '<member><name>methodName</name><value><string>d.stop</string></value></member>' +
        '<member><name>params</name><value><array><data><value><string>h</string></value></data></array></value></member>' +
        '</struct></value></data></array></value></param>' +
        '</params></methodCall>',
    );
  });
});
