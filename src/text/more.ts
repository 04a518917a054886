// Texts of the app's own behaviour beyond the tracker's original catalogue
// (messages, accessible names, new controls). Each key holds both languages
// side by side, so a text cannot exist in one language only. Write the
// Romanian as a Romanian would (ă â î ș ț), not as a translation.
//
// Each area keeps its keys under its own heading below. The texts that only the signed-in
// screens show (the watchlist, transfers, alerts) are in `moreSignedIn.ts`, which the web build
// fetches with those screens: the same pairs, one key type over both tables (`MoreKey`, there).

export type Pair = { readonly ro: string; readonly en: string };

/**
 * `satisfies` rejects an entry that lacks a language, while `as const` keeps the exact key names
 * that `StartKey` is made from; a plain `Record<string, Pair>` annotation would lose them. A place
 * such as `{name}` must be spelled alike in both languages and in the values given to `fill`,
 * which the types do not compare. `filesFew` and `filesMany` read the same in English but both
 * must stay, because `fileCountText` picks between them by number for either language. The 150 in
 * the budget texts is written out, so a change of that number means editing each text.
 */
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
  loginNoAnswer: {
    ro: 'Trackerul nu a răspuns. Verifică conexiunea și încearcă din nou.',
    en: 'The tracker did not answer. Check your connection and try again.',
  },
  loginTrackerFailed: {
    ro: 'Trackerul nu a putut răspunde. Încearcă din nou mai târziu.',
    en: 'The tracker could not answer. Try again later.',
  },
  refreshFailed: {
    ro: 'Actualizarea a eșuat: lista nu este cea mai nouă',
    en: 'The refresh failed: the list is not up to date',
  },
  searchTrackerFailed: {
    ro: 'Trackerul nu a putut răspunde la această căutare.',
    en: 'The tracker could not answer this search.',
  },
  searchNoAnswer: {
    ro: 'Trackerul nu a răspuns la această căutare.',
    en: 'The tracker did not answer this search.',
  },
  searchLimit: {
    ro: 'Niciun rezultat: limita de apeluri API pe oră a fost atinsă.',
    en: 'No results: the hourly limit of API calls was reached.',
  },
  searchServiceDown: {
    ro: 'Niciun rezultat: serviciul API al trackerului nu funcționează acum.',
    en: "No results: the tracker's API service is down.",
  },
  searchAgain: { ro: 'Caută din nou', en: 'Search again' },
  downloadStarted: { ro: 'Descărcare pornită: {name}', en: 'Download started: {name}' },
  downloadSaved: { ro: 'Salvat: {name}', en: 'Saved: {name}' },
  downloadOffline: {
    ro: 'Descărcarea a eșuat: nu există conexiune la internet',
    en: 'Download failed: no internet connection',
  },
  downloadNoLink: {
    ro: 'Descărcare refuzată: torrentul nu are o adresă de descărcare',
    en: 'Download refused: the torrent has no download address',
  },
  downloadRefusedStatus: {
    ro: 'Trackerul a refuzat descărcarea (cod {status})',
    en: 'The tracker refused the download (status {status})',
  },
  downloadRefusedSaid: {
    ro: 'Trackerul a refuzat descărcarea (cod {status}): „{error}”',
    en: 'The tracker refused the download (status {status}): “{error}”',
  },
  downloadStatusSaid: {
    ro: 'Descărcarea a eșuat, trackerul a răspuns cu codul {status}: „{error}”',
    en: 'Download failed, the tracker answered with status {status}: “{error}”',
  },
  downloadStatus: {
    ro: 'Descărcarea a eșuat: trackerul a răspuns cu codul {status}',
    en: 'Download failed: the tracker answered with status {status}',
  },
  downloadFailed: {
    ro: 'Descărcarea a eșuat',
    en: 'Download failed',
  },
  downloadDiskFull: {
    ro: 'Torrentul nu a fost salvat: memoria telefonului este plină',
    en: 'The torrent was not saved: the phone’s storage is full',
  },
  labelSignIn: { ro: 'Autentificare', en: 'Sign in' },
  labelBack: { ro: 'Înapoi', en: 'Back' },
  labelMenu: { ro: 'Meniu', en: 'Menu' },
  labelSearch: { ro: 'Caută', en: 'Search' },
  labelRefresh: { ro: 'Reîncarcă lista', en: 'Refresh the list' },
  labelLoadingList: { ro: 'Se încarcă lista', en: 'Loading the list' },
  labelFilters: { ro: 'Filtre', en: 'Filters' },
  labelFiltersCount: { ro: 'Filtre, {count} active', en: 'Filters, {count} on' },
  labelClear: { ro: 'Șterge textul', en: 'Clear the text' },
  labelResetFilters: { ro: 'Resetează filtrele', en: 'Reset filters' },
  labelEdit: { ro: 'Editează „{query}”', en: 'Edit “{query}”' },
  labelRunAgain: { ro: 'Caută din nou „{query}”', en: 'Search again for “{query}”' },
  labelShowPasskey: { ro: 'Arată passkey-ul', en: 'Show the passkey' },
  labelHidePasskey: { ro: 'Ascunde passkey-ul', en: 'Hide the passkey' },
  labelRomanian: { ro: 'Limba română', en: 'Romanian language' },
  labelEnglish: { ro: 'Limba engleză', en: 'English language' },
  // Holds the cell's fixed caption "Download", so the name matches what is read on it.
  labelCellDownload: {
    ro: 'Download: descarcă fișierul .torrent',
    en: 'Download the .torrent file',
  },
  labelCellSize: { ro: 'Mărime: {value}', en: 'Size: {value}' },
  labelCellSeeders: { ro: 'Seederi: {value}', en: 'Seeders: {value}' },
  labelCellCompleted: { ro: 'Descărcat de {value} ori', en: 'Downloaded {value} times' },
  labelCellFiles: { ro: 'Fișiere: {value}', en: 'Files: {value}' },
  labelCellLeechers: { ro: 'Leecheri: {value}', en: 'Leechers: {value}' },
  labelPoster: {
    ro: 'Deschide pagina IMDb a titlului {title}',
    en: 'Open the IMDb page of {title}',
  },
  labelCardImdb: { ro: 'Informații IMDb', en: 'IMDb information' },
  labelThemeSwitch: { ro: 'Temă întunecată', en: 'Dark theme' },
  labelLanguageSwitch: { ro: 'Texte în engleză', en: 'Texts in English' },
  labelAutoplaySwitch: {
    ro: 'Pornirea automată a trailerelor',
    en: 'Trailers start by themselves',
  },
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
  checkPassed: { ro: '{size}, {files}', en: '{size}, {files}' },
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
    ro: 'Apeluri API de pe acest dispozitiv în ultima oră: {n} din 150',
    en: 'API calls from this device in the last hour: {n} of 150',
  },
  budgetEveryDevice: {
    ro: 'Trackerul a refuzat apelurile: limita lui numără apelurile de pe toate dispozitivele și browserele cu care te conectezi.',
    en: 'The tracker refused calls: its limit counts the calls of every device and browser you sign in with.',
  },
  budgetNear: {
    ro: 'Te apropii de limita de 150 de apeluri API pe oră: {n} în ultima oră. Peste limită, trackerul refuză apelurile până trece ora.',
    en: 'You are near the limit of 150 API calls an hour: {n} in the last hour. Past the limit the tracker refuses calls until the hour has passed.',
  },
  // Remote torrent client
  clientSection: { ro: 'Client de torrent', en: 'Torrent client' },
  clientInstalled: { ro: 'Aplicația instalată', en: 'Installed app' },
  clientRemote: { ro: 'Client la distanță', en: 'Remote client' },
  clientAddress: { ro: 'Adresa clientului', en: 'Client address' },
  clientName: { ro: 'Numele clientului', en: 'Client name' },
  clientAdd: { ro: 'Adaugă un client', en: 'Add a client' },
  clientRemove: { ro: 'Șterge clientul', en: 'Remove the client' },
  clientRemoveTitle: { ro: 'Ștergi clientul?', en: 'Remove the client?' },
  clientRemoveMessage: {
    ro: '„{name}” nu va mai fi în listă, iar parola lui este uitată. Torrentele din client rămân acolo.',
    en: '“{name}” leaves the list and its password is forgotten. The torrents in the client stay there.',
  },
  clientDefault: { ro: 'Trimite la {name}', en: 'Send to {name}' },
  clientUser: { ro: 'Nume de utilizator', en: 'User name' },
  clientPassword: { ro: 'Parolă', en: 'Password' },
  clientPasswordKept: {
    ro: 'Parola salvată rămâne dacă lași câmpul gol',
    en: 'The saved password stays if you leave this empty',
  },
  clientPasswordAgain: {
    ro: 'Introdu din nou parola: la deconectare aplicația o uită',
    en: 'Enter the password again: the app forgets it at sign-out',
  },
  clientCategory: { ro: 'Categorie (opțional)', en: 'Category (optional)' },
  clientFolder: { ro: 'Dosar de descărcare (opțional)', en: 'Download folder (optional)' },
  clientPaused: { ro: 'Adaugă în pauză', en: 'Add paused' },
  clientTest: { ro: 'Testează conexiunea', en: 'Test connection' },
  clientSave: { ro: 'Salvează', en: 'Save' },
  clientTesting: { ro: 'Se testează…', en: 'Testing…' },
  clientSaved: { ro: 'Clientul de torrent a fost salvat', en: 'Torrent client saved' },
  clientSaveFailed: {
    ro: 'Setările clientului nu au putut fi salvate',
    en: 'The client settings could not be saved',
  },
  clientConnected: { ro: 'Conectat: {client} {version}', en: 'Connected: {client} {version}' },
  clientBadAddress: {
    ro: 'Adresa nu este validă. Exemplu: https://seedbox.exemplu.ro:8080/',
    en: 'This is not a valid address. For example: https://seedbox.example.com:8080/',
  },
  clientPublicHttp: {
    ro: 'Prin http simplu parola ar circula necriptată pe internet. Folosește https sau adresa IP a clientului din rețeaua ta locală.',
    en: 'Over plain http the password would cross the internet unencrypted. Use https, or the client’s IP address on your own network.',
  },
  clientCleartextTitle: { ro: 'Conexiune necriptată', en: 'Unencrypted connection' },
  clientCleartextWarning: {
    ro: 'Adresa folosește http simplu: parola clientului va circula necriptată în rețeaua ta. Continui?',
    en: 'This address uses plain http: the client’s password will travel unencrypted over your network. Continue?',
  },
  clientCleartextGo: { ro: 'Continuă', en: 'Continue' },
  clientCancel: { ro: 'Renunță', en: 'Cancel' },
  clientKind: { ro: 'Tipul clientului', en: 'Kind of client' },
  clientOtherOrigin: {
    ro: 'Într-un browser, aplicația poate ajunge la un client de torrent doar pe adresa acestui site ({origin}), de exemplu în spatele aceluiași proxy. Un client de la altă adresă este blocat de browser.',
    en: 'In a browser the app can reach a torrent client only on this site’s own address ({origin}), for example behind the same reverse proxy. The browser blocks a client at any other address.',
  },
  clientSent: { ro: 'Trimis la {client}: {name}', en: 'Sent to {client}: {name}' },
  clientDuplicate: {
    ro: '{client} are deja acest torrent: {name}',
    en: '{client} already has this torrent: {name}',
  },
  clientWrongLogin: {
    ro: '{client} nu a acceptat numele de utilizator sau parola',
    en: '{client} did not accept the user name or password',
  },
  clientForbidden: {
    ro: '{client} a refuzat accesul: adresa ta este blocată sau nepermisă',
    en: '{client} refused access: your address is banned or not allowed',
  },
  clientHostRefused: {
    ro: '{client} a refuzat antetul Host cu care a fost contactat: un proxy invers din fața lui trebuie să trimită adresa proprie a clientului ca Host',
    en: '{client} refused the Host header it was reached with: a reverse proxy in front of it must send the client’s own address as Host',
  },
  clientCheckRefused: {
    ro: '{client} a refuzat cererea la verificarea antetului Host sau a cererilor venite de pe alt site (jurnalul lui spune care): un proxy invers din fața lui trebuie să trimită adresa proprie a clientului ca Host, Origin și Referer',
    en: '{client} refused the request at its Host header or cross-site check (its own log says which): a reverse proxy in front of it must send the client’s own address as Host, Origin and Referer',
  },
  clientUnreachable: {
    ro: '{client} nu poate fi contactat la adresa dată',
    en: '{client} cannot be reached at the given address',
  },
  clientTimeout: { ro: '{client} nu a răspuns la timp', en: '{client} did not answer in time' },
  clientNoV2: {
    ro: '{client} {version} nu poate deschide torrente în formatul mai nou BitTorrent v2: {name}',
    en: '{client} {version} cannot open torrents in the newer BitTorrent v2 format: {name}',
  },
  clientNoDaemon: {
    ro: 'Interfața web {client} nu este conectată la serviciul {client} (deluged): pornește-l sau conectează-l din interfața web',
    en: 'The {client} web interface is not connected to its {client} service (deluged): start it, or connect it in the web interface',
  },
  clientRejected: {
    ro: '{client} nu a acceptat fișierul torrent',
    en: '{client} did not accept the torrent file',
  },
  clientUnexpected: {
    ro: '{client} a dat un răspuns pe care aplicația nu îl înțelege',
    en: '{client} gave an answer the app does not understand',
  },
  clientWrongLoginOrOrigin: {
    ro: '{client}: nume de utilizator sau parolă greșită, ori clientul refuză această origine',
    en: '{client}: wrong user name or password, or the client refuses this origin',
  },
  clientRedirected: {
    ro: 'Adresa clientului redirecționează către {address}: introdu acea adresă',
    en: 'The client’s address redirects to {address}: enter that address',
  },
  clientRedirectedHidden: {
    ro: 'Adresa clientului redirecționează în altă parte: introdu adresa la care duce',
    en: 'The client’s address redirects elsewhere: enter the address it leads to',
  },
  clientOtherKind: {
    ro: 'La această adresă răspunde {found}, nu {client}: alege {found} sau verifică adresa',
    en: '{found} answers at this address, not {client}: choose {found} or check the address',
  },
  clientWebPage: {
    ro: 'A răspuns o pagină web, nu {client}: adresa sau tipul clientului pare greșit',
    en: 'A web page answered, not {client}: the address or the client kind looks wrong',
  },
  clientNothingThere: {
    ro: 'Niciun {client} nu răspunde la această adresă: adresa sau tipul clientului pare greșit',
    en: 'No {client} answers at this address: the address or the client kind looks wrong',
  },
  clientAddressExample: { ro: 'de exemplu {address}', en: 'for example {address}' },
  clientPasswordNeeded: {
    ro: 'Introdu din nou parola clientului de torrent în Meniu: la deconectare aplicația o uită',
    en: 'Enter the torrent client’s password in the Menu again: the app forgets it at sign-out',
  },
  clientNotSet: {
    ro: 'Configurează mai întâi clientul de torrent în Meniu',
    en: 'Set up the torrent client in the Menu first',
  },
  sendOther: { ro: 'Trimite la alt client', en: 'Send to another client' },
  sendOtherTitle: { ro: 'Trimite la clientul…', en: 'Send to the client…' },
  clientFetchFailed: {
    ro: 'Fișierul torrent nu a putut fi luat de pe tracker',
    en: 'The torrent file could not be fetched from the tracker',
  },
} as const satisfies Record<string, Pair>;

/** The keys of the texts that the start of the app may show: the sign-in, recovery, ... */
export type StartKey = keyof typeof MORE;
/**
 * One language's texts, with the same type for Romanian and English, so code that takes a
 * `StartText` works with either table. The values are plain `string` rather than the literal
 * texts, as otherwise the two tables would not fit one type. The keys follow `MORE`: a new entry
 * there appears here by itself, and a removed one turns its remaining typed uses into compile
 * errors. `Readonly` holds at compile time only; the object is not frozen.
 */
export type StartText = Readonly<Record<StartKey, string>>;

/** A table's texts in one language. */
export function table<K extends string>(
  pairs: Readonly<Record<K, Pair>>,
  lang: keyof Pair,
): Readonly<Record<K, string>> {
  // `Object.entries` types its keys as `string`, so the cast brings `K` back; it checks nothing at
  // run time and rests on the type of `pairs`. Entries come in the order they are written, because
  // the keys are words: a key made of digits alone would move to the front. That order passes on
  // to the finished table, where the tests compare it with the source's keys.
  const entries = Object.entries(pairs) as [K, Pair][];
  // Picks one language from each pair: with `en`, `labelBack` and its pair `Înapoi` / `Back`
  // become `labelBack: 'Back'`. The result is a new object and `pairs` stays as it was; an empty
  // `pairs` gives an empty table. There is no falling back to the other language, so an empty text
  // would stay empty, which is why the tests look for such texts. The second cast is needed
  // because `Object.fromEntries` also forgets the exact keys.
  return Object.fromEntries(entries.map(([key, pair]) => [key, pair[lang]])) as Record<K, string>;
}

/** A text with its `{name}` places filled in; a place without a value stays as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  // The replacement is a function, so a value with `$&` or `$1` in it, as a torrent name may have,
  // goes in as written instead of being read as a pattern. The text is gone through once: a value
  // that itself contains `{n}` is not filled again. Asking for an own property keeps
  // `{constructor}` from finding what every object inherits, and a value of 0 still counts:
  // `{name} and {n}` with `n: 0` gives `{name} and 0`. Only letters, digits and underscores make a
  // place, so `{}` and `{a b}` stay.
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

/**
 * Built once when the module loads and shared by its importers, so reading a text is a plain
 * property lookup. This line has to stay below `MORE`: a `const` cannot be read before its own
 * line has run, whereas `table` is a function declaration and could stand anywhere. For file
 * counts this table holds three different forms: 1 takes `filesOne`, 101 takes `filesFew` ("101
 * fișiere") and 120 takes `filesMany` ("120 de fișiere").
 */
export const MORE_RO: StartText = table(MORE, 'ro');
/**
 * Comes from the same pairs as `MORE_RO`, so both have the same keys in the same order and a text
 * looked up in one exists in the other. The language argument is typed `keyof Pair`, so a
 * misspelled language does not compile. A count of 120 picks `filesMany` here too, as the rule
 * looks at the number and not at the language, and gives "120 files".
 */
export const MORE_EN: StartText = table(MORE, 'en');
