// The one function of the punycode package used here; the package ships no types of its own.
// Its file is named in full: a bare `punycode` is Node's own deprecated module.
declare module 'punycode/punycode.js' {
  export function toASCII(domain: string): string;
}
