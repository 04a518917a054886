const REPLACEMENT = '\uFFFD';

/**
 * The text with every lone surrogate replaced by U+FFFD, so that it can be encoded as UTF-8:
 * `encodeURIComponent` throws on a lone surrogate, which valid JSON from outside may hold.
 */
export function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i += 1;
      } else result += REPLACEMENT;
    } else if (code >= 0xdc00 && code <= 0xdfff) result += REPLACEMENT;
    else result += text[i];
  }
  return result;
}
