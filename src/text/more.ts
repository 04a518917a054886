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
  downloadRefused: {
    ro: 'Adresa de descărcare a acestui torrent nu este sigură, așa că nu a fost descărcat.',
    en: 'This torrent’s download address is not safe, so it was not downloaded.',
  },
  crashTitle: { ro: 'Ceva nu a mers bine', en: 'Something went wrong' },
  crashBody: {
    ro: 'Aplicația a dat peste o eroare neașteptată. Setările, istoricul căutărilor și autentificarea rămân păstrate.',
    en: 'The app ran into an unexpected error. Your settings, search history and sign-in are kept.',
  },
  crashRestart: { ro: 'Repornește aplicația', en: 'Restart the app' },
  configTitle: { ro: 'Setare de compilare greșită', en: 'Wrong build setting' },
  configAddress: {
    ro: '{setting} trebuie să fie o adresă https: (http: doar pentru acest dispozitiv), dar este „{value}”.',
    en: '{setting} must be an https: address (http: only for this machine), but is "{value}".',
  },
  configBase: {
    ro: '{setting} trebuie să fie o adresă fără interogare sau fragment, dar este „{value}”.',
    en: '{setting} must be an address without a query or fragment, but is "{value}".',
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
