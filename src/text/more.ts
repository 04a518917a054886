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
  labelSignIn: { ro: 'Autentificare', en: 'Sign in' },
  labelBack: { ro: 'Înapoi', en: 'Back' },
  labelMenu: { ro: 'Meniu', en: 'Menu' },
  labelSearch: { ro: 'Caută', en: 'Search' },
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
  clientFetchFailed: {
    ro: 'Fișierul torrent nu a putut fi luat de pe tracker',
    en: 'The torrent file could not be fetched from the tracker',
  },
  // Watchlist
  watchSearch: { ro: 'Urmărește căutarea', en: 'Watch this search' },
  watchTitle: { ro: 'Urmărește titlul', en: 'Watch this title' },
  watchingSearch: {
    ro: 'Urmărești această căutare · Oprește',
    en: 'Watching this search · Stop',
  },
  watchingTitle: { ro: 'Urmărești acest titlu · Oprește', en: 'Watching this title · Stop' },
  watchKept: {
    ro: 'Urmărirea a fost păstrată: vei afla când apare ceva nou',
    en: 'Watch kept: you will be told when something new appears',
  },
  watchEnded: { ro: 'Urmărirea s-a încheiat', en: 'Watch ended' },
  watchNotKept: {
    ro: 'Urmărirea nu a putut fi păstrată. Încearcă din nou.',
    en: 'The watch could not be kept. Please try again.',
  },
  watchlistTitle: { ro: 'Listă de urmărire', en: 'Watchlist' },
  watchBadgeNone: {
    ro: 'Listă de urmărire: nicio potrivire nouă',
    en: 'Watchlist: no new matches',
  },
  watchBadgeOne: { ro: 'Listă de urmărire: o potrivire nouă', en: 'Watchlist: 1 new match' },
  watchBadgeMany: {
    ro: 'Listă de urmărire: {n} potriviri noi',
    en: 'Watchlist: {n} new matches',
  },
  watchNewHeading: { ro: 'Potriviri noi', en: 'New matches' },
  watchListHeading: { ro: 'Ce urmărești', en: 'What you watch' },
  watchEmpty: {
    ro: 'Nu urmărești nimic încă. După o căutare, apasă „Urmărește căutarea”; pe pagina unui titlu, „Urmărește titlul”.',
    en: 'You watch nothing yet. After a search, press “Watch this search”; on a title’s page, “Watch this title”.',
  },
  watchText: { ro: '„{text}”', en: '“{text}”' },
  watchImdb: { ro: 'Cod IMDb {code}', en: 'IMDb code {code}' },
  watchLatest: { ro: 'Cele mai noi lansări', en: 'Newest releases' },
  watchNotChecked: {
    ro: 'Neverificată încă: prima verificare doar ia aminte ce există',
    en: 'Not checked yet: the first check only notes what is there',
  },
  watchCheckedNone: {
    ro: 'Verificată {time} · nicio potrivire nouă',
    en: 'Checked {time} · no new matches',
  },
  watchCheckedOne: {
    ro: 'Verificată {time} · o potrivire nouă',
    en: 'Checked {time} · 1 new match',
  },
  watchCheckedSome: {
    ro: 'Verificată {time} · {n} potriviri noi',
    en: 'Checked {time} · {n} new matches',
  },
  // A count before a noun: Romanian puts "de" between from twenty on.
  watchCountDe: { ro: '{n} de', en: '{n}' },
  watchFailed: {
    ro: 'Verificarea din {time} a eșuat: {reason}. Se va încerca din nou.',
    en: 'The check at {time} failed: {reason}. It will be tried again.',
  },
  watchFailedNoAnswer: { ro: 'trackerul nu a răspuns', en: 'the tracker did not answer' },
  watchFailedLimited: {
    ro: 'limita orară de apeluri API a fost atinsă',
    en: 'the hourly limit of API calls was reached',
  },
  watchFailedUnavailable: {
    ro: 'API-ul trackerului nu era disponibil',
    en: 'the tracker’s API was unavailable',
  },
  watchFailedNotList: {
    ro: 'răspunsul trackerului nu era o listă de torrente',
    en: 'the tracker’s answer was not a list of torrents',
  },
  watchFailedRefused: { ro: 'trackerul a refuzat cererea', en: 'the tracker refused the request' },
  watchToday: { ro: 'azi la {time}', en: 'today at {time}' },
  watchOnDay: { ro: 'pe {date} la {time}', en: 'on {date} at {time}' },
  watchRemoveLabel: { ro: 'Încheie urmărirea: {what}', en: 'End the watch: {what}' },
  watchRemoveTitle: { ro: 'Închei urmărirea?', en: 'End this watch?' },
  watchRemoveMessage: {
    ro: '{what} nu va mai fi verificată, iar potrivirile ei noi dispar din listă.',
    en: '{what} will no longer be checked, and its new matches leave the list.',
  },
  watchRemoveGo: { ro: 'Încheie', en: 'End watch' },
  watchSetAside: {
    ro: 'Lista de urmărire salvată nu a putut fi citită. A fost pusă deoparte pe acest dispozitiv, iar o listă nouă a fost începută.',
    en: 'Your stored watchlist could not be read. It was set aside on this device and a new list was started.',
  },
  watchSkipped: {
    ro: 'Unele urmăriri salvate nu au putut fi citite și nu sunt afișate.',
    en: 'Some stored watches could not be read and are not shown.',
  },
  watchNotRead: {
    ro: 'Lista de urmărire nu a putut fi citită din memoria acestui dispozitiv. Nu se schimbă nimic în ea până nu poate fi citită.',
    en: 'Your watchlist could not be read from this device’s storage. Nothing in it is changed until it can be read.',
  },
  watchUnsaved: {
    ro: 'Lista de urmărire nu a putut fi salvată pe acest dispozitiv: modificările se pot pierde la închiderea aplicației.',
    en: 'The watchlist could not be saved on this device: changes may be lost when the app closes.',
  },
  menuWatchlist: { ro: 'Listă de urmărire', en: 'Watchlist' },
  menuWatchShare: {
    ro: 'Apeluri pe oră pentru lista de urmărire',
    en: 'Calls an hour for the watchlist',
  },
  menuWatchShareOption: { ro: '{n} apeluri pe oră', en: '{n} calls an hour' },
  watchAlertTitle: { ro: 'Nou pe Norvanta: {name}', en: 'New on Norvanta: {name}' },
  watchAlertMany: {
    ro: '{n} lansări noi pentru {what}',
    en: '{n} new releases for {what}',
  },
  // Transfers: the client's torrents followed from the app
  transfersTitle: { ro: 'Transferuri', en: 'Transfers' },
  labelTransfers: { ro: 'Transferuri', en: 'Transfers' },
  transfersFilterTracker: { ro: 'De pe Norvanta', en: 'From Norvanta' },
  transfersFilterAll: { ro: 'Toate', en: 'All' },
  transfersEmpty: { ro: 'Clientul nu are niciun torrent.', en: 'The client has no torrents.' },
  transfersEmptyTracker: {
    ro: 'Clientul nu are niciun torrent de pe Norvanta.',
    en: 'The client has no torrents from Norvanta.',
  },
  transfersLoading: { ro: 'Se citește lista clientului…', en: 'Reading the client’s list…' },
  transfersLastAt: { ro: 'Lista de la {time}', en: 'List as of {time}' },
  transfersTryAgain: { ro: 'Încearcă din nou', en: 'Try again' },
  stateDownloading: { ro: 'Se descarcă', en: 'Downloading' },
  stateSeeding: { ro: 'Distribuie', en: 'Seeding' },
  statePaused: { ro: 'În pauză', en: 'Paused' },
  stateQueued: { ro: 'În așteptare', en: 'Queued' },
  stateChecking: { ro: 'Se verifică', en: 'Checking' },
  stateStalled: { ro: 'Fără surse', en: 'Stalled' },
  stateError: { ro: 'Eroare', en: 'Error' },
  stateFinished: { ro: 'Terminat', en: 'Finished' },
  transferDownSpeed: { ro: 'Descărcare', en: 'Download' },
  transferUpSpeed: { ro: 'Încărcare', en: 'Upload' },
  transferEta: { ro: 'Timp rămas', en: 'Time left' },
  transferSize: { ro: 'Mărime', en: 'Size' },
  transferRatio: { ro: 'Raport', en: 'Ratio' },
  transferUploaded: { ro: 'Trimis', en: 'Uploaded' },
  transferSeedingTime: { ro: 'Timp de distribuire', en: 'Seeding time' },
  transferProgress: { ro: 'Progres', en: 'Progress' },
  transferPause: { ro: 'Pauză', en: 'Pause' },
  transferResume: { ro: 'Pornește', en: 'Resume' },
  transferRemove: { ro: 'Elimină', en: 'Remove' },
  labelTransferAction: { ro: '{action}: {name}', en: '{action}: {name}' },
  transferBelowGoals: { ro: 'Sub țintele de distribuire', en: 'Below the seeding goals' },
  transferPaused: { ro: '{client} a pus pe pauză: {name}', en: '{client} paused: {name}' },
  transferResumed: { ro: '{client} a pornit: {name}', en: '{client} resumed: {name}' },
  transferRemoved: { ro: '{client} a eliminat: {name}', en: '{client} removed: {name}' },
  transferRemovedData: {
    ro: '{client} a eliminat, cu tot cu fișiere: {name}',
    en: '{client} removed, with its files: {name}',
  },
  transferRefused: { ro: '{client} a refuzat cererea', en: '{client} refused the request' },
  removeTitle: { ro: 'Elimini torrentul?', en: 'Remove the torrent?' },
  removeMessage: {
    ro: '„{name}” va fi scos din {client}. Cu „Șterge și fișierele”, fișierele descărcate sunt șterse de pe discul clientului și nu mai pot fi recuperate.',
    en: '“{name}” will be removed from {client}. With “Delete files too”, the downloaded files are deleted from the client’s disk and cannot be brought back.',
  },
  removeKeepFiles: { ro: 'Păstrează fișierele', en: 'Keep files' },
  removeWithFiles: { ro: 'Șterge și fișierele', en: 'Delete files too' },
  guardTitle: { ro: 'Țintele de distribuire nu sunt atinse', en: 'Seeding goals not reached' },
  guardMessage: {
    ro: '„{name}” are raportul {ratio} din {ratioGoal} și {hours} h din {hoursGoal} h de distribuire. Trackerul poate socoti un torrent oprit atât de devreme drept „hit and run”, ceea ce îți poate aduce un avertisment sau pierderea dreptului de descărcare.',
    en: '“{name}” has a ratio of {ratio} of {ratioGoal} and {hours} h of {hoursGoal} h seeded. The tracker may count a torrent stopped this early as a hit and run against you, which can bring a warning or the loss of download rights.',
  },
  guardGoOn: { ro: 'Continuă oricum', en: 'Go on anyway' },
  transferFinished: { ro: 'Descărcat: {name}', en: 'Downloaded: {name}' },
  // The unit of days in a length of time ("3 z 4 h").
  unitDay: { ro: 'z', en: 'd' },
  seedGoalsHeading: { ro: 'Ținte de distribuire', en: 'Seeding goals' },
  seedRatioGoal: { ro: 'Raport', en: 'Ratio' },
  seedHoursGoal: { ro: 'Ore', en: 'Hours' },
  seedGoalInvalid: {
    ro: 'Scrie un număr de la 0 la {max}.',
    en: 'Enter a number from 0 to {max}.',
  },
  sortAdded: { ro: 'Adăugate recent', en: 'Recently added' },
  sortProgress: { ro: 'Cele mai avansate', en: 'Furthest along' },
  sortRatio: { ro: 'Raport cel mai mare', en: 'Highest ratio' },
  // Phones and platform
  alertsHeading: { ro: 'Alerte', en: 'Alerts' },
  labelAlertsSwitch: {
    ro: 'Notificări de la aplicație',
    en: 'Notifications from the app',
  },
  optionOff: { ro: 'Oprit', en: 'Off' },
  optionOn: { ro: 'Pornit', en: 'On' },
  alertsRefused: {
    ro: 'Notificările sunt blocate. Le poți permite din setările browserului sau ale telefonului.',
    en: 'Notifications are blocked. You can allow them in the browser or phone settings.',
  },
  alertsUnavailable: {
    ro: 'Aici nu se pot afișa notificări.',
    en: 'Notifications cannot be shown here.',
  },
} as const satisfies Record<string, Pair>;

export type MoreKey = keyof typeof MORE;
export type MoreText = Readonly<Record<MoreKey, string>>;

function table(lang: keyof Pair): MoreText {
  const entries = Object.entries(MORE) as [MoreKey, Pair][];
  return Object.fromEntries(entries.map(([key, pair]) => [key, pair[lang]])) as MoreText;
}

/** A text with its `{name}` places filled in; a place without a value stays as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

export const MORE_RO: MoreText = table('ro');
export const MORE_EN: MoreText = table('en');
