// Texts of the app's own behaviour beyond the tracker's original catalogue
// (messages, accessible names, new controls). Each key holds both languages
// side by side, so a text cannot exist in one language only. Write the
// Romanian as a Romanian would (ă â î ș ț), not as a translation.
//
// Each area keeps its keys under its own heading below.

type Pair = { readonly ro: string; readonly en: string };

export const MORE = {
  // Sign-in, sessions, recovery and data from outside
  credentialsNotKept: {
    ro: 'Datele de autentificare nu au putut fi păstrate pe acest dispozitiv. Încearcă din nou.',
    en: 'Your sign-in details could not be kept on this device. Please try again.',
  },
  // Feedback, navigation and accessibility
  // Downloaded-file check, sorting and the API budget
  // Remote torrent client
  // Phones and platform
} as const satisfies Record<string, Pair>;

export type MoreKey = keyof typeof MORE;
export type MoreText = Readonly<Record<MoreKey, string>>;

function table(lang: keyof Pair): MoreText {
  const entries = Object.entries(MORE) as [MoreKey, Pair][];
  return Object.fromEntries(entries.map(([key, pair]) => [key, pair[lang]])) as MoreText;
}

export const MORE_RO: MoreText = table('ro');
export const MORE_EN: MoreText = table('en');
