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
  checkTitle: { ro: 'Nu este un fișier torrent', en: 'Not a torrent file' },
  checkHtml: {
    ro: 'Trackerul a trimis o pagină web în locul fișierului torrent (de obicei pagina de autentificare). Nu s-a salvat nimic și nimic nu a ajuns la clientul torrent.',
    en: 'The tracker sent a web page instead of the torrent file (usually its sign-in page). Nothing was saved or handed to the torrent client.',
  },
  checkJson: {
    ro: 'Trackerul a răspuns cu un mesaj JSON în locul fișierului torrent. Nu s-a salvat nimic.',
    en: 'The tracker answered with a JSON message instead of the torrent file. Nothing was saved.',
  },
  checkJsonError: {
    ro: 'Trackerul a răspuns cu un mesaj în locul fișierului torrent: „{error}”. Nu s-a salvat nimic.',
    en: 'The tracker answered with a message instead of the torrent file: “{error}”. Nothing was saved.',
  },
  checkEmpty: {
    ro: 'Trackerul a trimis un fișier gol. Nu s-a salvat nimic.',
    en: 'The tracker sent an empty file. Nothing was saved.',
  },
  checkDamaged: {
    ro: 'Fișierul primit este un torrent deteriorat. Nu s-a salvat nimic.',
    en: 'The file received is a damaged torrent. Nothing was saved.',
  },
  checkPassed: { ro: '{name}\n{size}, {files}', en: '{name}\n{size}, {files}' },
  filesOne: { ro: '1 fișier', en: '1 file' },
  filesFew: { ro: '{n} fișiere', en: '{n} files' },
  filesMany: { ro: '{n} de fișiere', en: '{n} files' },
  sortTitle: { ro: 'Ordinea listei', en: 'Sort order' },
  sortButton: { ro: 'Ordinea listei: {order}', en: 'Sort order: {order}' },
  sortDate: { ro: 'Cele mai noi', en: 'Newest first' },
  sortSeeders: { ro: 'Cei mai mulți seederi', en: 'Most seeders' },
  sortSizeDesc: { ro: 'Cele mai mari', en: 'Largest' },
  sortSizeAsc: { ro: 'Cele mai mici', en: 'Smallest' },
  sortName: { ro: 'Nume A–Z', en: 'Name A–Z' },
  budgetLine: {
    ro: 'Apeluri API în ultima oră: {n} din 150',
    en: 'API calls this hour: {n} of 150',
  },
  budgetNear: {
    ro: 'Te apropii de limita de 150 de apeluri API pe oră: {n} în ultima oră. Peste limită, trackerul refuză apelurile până trece ora.',
    en: 'You are near the limit of 150 API calls an hour: {n} in the last hour. Past the limit the tracker refuses calls until the hour has passed.',
  },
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
