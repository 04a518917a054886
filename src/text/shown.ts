/**
 * Texts from outside (a tracker's error, a client's answer, a release name) made fit to be shown:
 * without control characters and without the characters that turn, embed or isolate the writing
 * direction or hide themselves, and bounded in lines and characters.
 */

// C0 and C1 controls but the line break, DEL, direction marks, embeddings, overrides and
// isolates, zero-width space and word joiners, the byte-order mark. The joiners that scripts and
// emoji need (U+200C, U+200D) stay.
const UNSHOWN =
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
const LINE_BREAK = /\r\n|[\r\u0085\u2028\u2029]/g;
const ELLIPSIS = '…';

/** `chars` code points of `text` at the most, the last of them an ellipsis where it was cut. */
function cut(text: string, chars: number): string {
  // No more code units than that: no more code points either, and nothing to count.
  if (text.length <= chars) return text;
  const all = Array.from(text);
  return all.length <= chars ? text : `${all.slice(0, Math.max(0, chars - 1)).join('')}${ELLIPSIS}`;
}

/**
 * A text from outside on one line: unshown characters and runs of blanks as one space, and at
 * most `max` characters (then ending in "…").
 */
export function oneLine(text: string, max: number): string {
  return cut(text.replace(UNSHOWN, ' ').replace(/\s+/g, ' ').trim(), max);
}

export const SHOWN_LINES = 16;
export const SHOWN_CHARS = 800;

/**
 * A text from outside for a dialog or a toast: unshown characters dropped, blanks at line ends
 * and around the text taken away, a run of blank lines kept as one, and at most `lines` lines
 * and `chars` characters (the last line then ending in "…").
 */
export function boundedText(text: string, lines = SHOWN_LINES, chars = SHOWN_CHARS): string {
  const kept: string[] = [];
  let cutShort = false;
  const plain = text.replace(LINE_BREAK, '\n').replace(/\t/g, ' ').replace(UNSHOWN, '');
  for (const raw of plain.split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line === '' && (kept.length === 0 || kept[kept.length - 1] === '')) continue;
    if (kept.length === lines) {
      cutShort = true;
      break;
    }
    kept.push(line);
  }
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  const joined = kept.join('\n');
  if (cutShort && Array.from(joined).length < chars) return `${joined}${ELLIPSIS}`;
  return cut(joined, chars);
}

export const TITLE_LINES = 2;
export const TITLE_CHARS = 120;

/** A dialog's title and message, each bounded, whoever wrote them. */
export function boundedDialog<T extends { title: string; message: string }>(request: T): T {
  return {
    ...request,
    title: boundedText(request.title, TITLE_LINES, TITLE_CHARS),
    message: boundedText(request.message),
  };
}
