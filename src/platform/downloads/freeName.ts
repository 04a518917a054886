/** The longest file name, in UTF-8 bytes, that phone file systems take. */
const MAX_FILE_NAME_BYTES = 255;
// After this many taken names the time tells the new one apart.
const MOST_NUMBERED = 99;

const utf8Length = (char: string): number => {
  const codePoint = char.codePointAt(0) ?? 0;
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
};

const byteLength = (text: string): number =>
  [...text].reduce((sum, char) => sum + utf8Length(char), 0);

// Cuts before a whole character (a surrogate pair is never split).
function cutToBytes(text: string, most: number): string {
  let out = '';
  let bytes = 0;
  for (const char of text) {
    bytes += utf8Length(char);
    if (bytes > most) break;
    out += char;
  }
  return out;
}

/**
 * Places a file under the first of "name.ext", "name-1.ext", "name-2.ext"... that is free, the
 * name shortened where a number would make the file name longer than 255 UTF-8 bytes; resolves
 * with the name it got. `place` tries one name: true when the file is now there, false when the
 * name was taken (it must never replace the file that holds it); it throws when placing failed
 * for another reason, which ends the search.
 */
export async function placeUnderFreeName(
  fileName: string,
  place: (candidate: string) => Promise<boolean>,
  now: () => number = Date.now,
): Promise<string> {
  if (await place(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const [base, extension] =
    dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  const numbered = (suffix: string): string => {
    const room = MAX_FILE_NAME_BYTES - byteLength(`${suffix}${extension}`);
    return `${cutToBytes(base, room)}${suffix}${extension}`;
  };
  for (let n = 1; n <= MOST_NUMBERED; n += 1) {
    const candidate = numbered(`-${n}`);
    if (await place(candidate)) return candidate;
  }
  const last = numbered(`-${now()}`);
  if (await place(last)) return last;
  throw new Error('no free file name');
}
