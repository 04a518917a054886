// The app's own texts that only the signed-in screens show, in the same pairs as `more.ts`; the
// web build fetches them with those screens rather than at start. A key is in one table only.

import { MORE_EN, MORE_RO, table, type Pair, type StartKey } from './more';

/**
 * Adding a text means adding one entry here: the key types and both language tables below derive
 * from this object. `as const` keeps the keys and texts literal and `satisfies` checks each entry
 * against `Pair` without widening; an annotation of `Record<string, Pair>` would turn the keys
 * into plain `string`, and a misspelt key would then pass as a `MoreKey`. Both texts of a pair
 * carry the same names in braces, such as `{time}` and `{n}`, so keep them alike when editing
 * either language. The space and dot that open `transfersFreeSpace` belong to the text, which
 * continues a line already begun. A key written twice in here is a compile error.
 */
export const SIGNED_IN_MORE = {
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
  watchTitleNamed: { ro: '{title}, cod IMDb {code}', en: '{title}, IMDb code {code}' },
  watchLastHeading: { ro: 'Ultimele potriviri', en: 'Latest matches' },
  watchOpenHint: {
    ro: 'Arată potrivirile, verificarea și setările urmăririi',
    en: 'Shows the watch’s matches, its check and its settings',
  },
  watchGone: { ro: 'Această urmărire nu mai există.', en: 'This watch no longer exists.' },
  watchNewMark: { ro: 'Nouă', en: 'New' },
  watchSentMark: { ro: 'Trimisă către {client} {time}', en: 'Sent to {client} {time}' },
  watchHeldMark: { ro: 'Netrimisă: {reason}', en: 'Not sent: {reason}' },
  watchHeldDayLimit: {
    ro: 'trimiterile de azi ale acestei urmăriri s-au făcut',
    en: 'this watch’s sends for today are used up',
  },
  watchHeldNoClient: { ro: 'niciun client nu este configurat', en: 'no client is set up' },
  watchHeldPasswordNeeded: {
    ro: 'parola clientului trebuie introdusă din nou în Meniu',
    en: 'the client’s password must be entered again in the Menu',
  },
  watchHeldLinkRefused: {
    ro: 'adresa de descărcare nu este permisă',
    en: 'the download address is not allowed',
  },
  watchHeldFetchFailed: {
    ro: 'fișierul .torrent nu a putut fi descărcat',
    en: 'the .torrent file could not be fetched',
  },
  watchHeldNotTorrent: {
    ro: 'trackerul nu a trimis un torrent',
    en: 'the tracker sent no torrent',
  },
  watchHeldClientNoAnswer: { ro: 'clientul nu a răspuns', en: 'the client did not answer' },
  watchHeldClientRefused: { ro: 'clientul nu l-a primit', en: 'the client did not take it' },
  watchOpenLabel: { ro: 'Deschide urmărirea: {what}', en: 'Open the watch: {what}' },
  watchMatchesHeading: { ro: 'Potrivirile urmăririi', en: 'This watch’s matches' },
  watchNoMatches: {
    ro: 'Încă nicio potrivire: lansările noi apar aici.',
    en: 'No matches yet: new releases appear here.',
  },
  watchCheckNow: { ro: 'Verifică acum', en: 'Check now' },
  watchChecking: { ro: 'Se verifică…', en: 'Checking…' },
  watchCheckedFirst: {
    ro: 'Verificat: de acum, lansările noi apar aici.',
    en: 'Checked: from now on, new releases appear here.',
  },
  watchCheckedNowNone: { ro: 'Verificat: nimic nou.', en: 'Checked: nothing new.' },
  watchCheckedNowOne: { ro: 'Verificat: o potrivire nouă.', en: 'Checked: 1 new match.' },
  watchCheckedNowSome: { ro: 'Verificat: {n} potriviri noi.', en: 'Checked: {n} new matches.' },
  watchCheckedNowFailed: {
    ro: 'Verificarea nu a reușit: {reason}.',
    en: 'The check failed: {reason}.',
  },
  watchShareSpent: {
    ro: 'Apelurile pe oră ale listei de urmărire s-au folosit. Următoarea verificare: {time}.',
    en: 'The watchlist’s calls for this hour are used up. Next check: {time}.',
  },
  watchCheckPaused: {
    ro: 'Trackerul a cerut o pauză. Următoarea verificare: {time}.',
    en: 'The tracker asked for a pause. Next check: {time}.',
  },
  watchCheckOffline: {
    ro: 'Fără conexiune la internet: verificarea nu s-a putut face.',
    en: 'No internet connection: the check could not be made.',
  },
  watchCheckBusy: {
    ro: 'O verificare este deja în curs. Încearcă din nou peste câteva clipe.',
    en: 'A check is already under way. Try again in a moment.',
  },
  watchEditHeading: { ro: 'Ce caută', en: 'What it looks for' },
  watchEditText: { ro: 'Textul căutat', en: 'Searched text' },
  watchSave: { ro: 'Salvează', en: 'Save' },
  watchSaved: { ro: 'Urmărirea a fost salvată', en: 'Watch saved' },
  watchTaken: {
    ro: 'O altă urmărire caută deja exact asta.',
    en: 'Another watch already looks for exactly this.',
  },
  watchTextEmpty: { ro: 'Scrie textul căutat.', en: 'Type the text to search for.' },
  watchAutoHeading: { ro: 'Trimitere către client', en: 'Sending to the client' },
  watchAutoSwitch: {
    ro: 'Trimite potrivirile noi către client',
    en: 'Send new matches to the client',
  },
  watchAutoFreeleech: { ro: 'Doar freeleech', en: 'Freeleech only' },
  watchAutoMaxSize: {
    ro: 'Mărimea cea mai mare, în GB (gol: oricât)',
    en: 'Largest size, in GB (empty: any)',
  },
  watchAutoMust: { ro: 'Cuvinte care trebuie să apară', en: 'Words that must appear' },
  watchAutoMustNot: { ro: 'Cuvinte care nu trebuie să apară', en: 'Words that must not appear' },
  watchAutoWordsNote: {
    ro: 'Separate prin spații sau virgule; „WEB-DL” este un singur cuvânt.',
    en: 'Separated by spaces or commas; “WEB-DL” is one word.',
  },
  watchAutoPerDay: {
    ro: 'Cel mult atâtea trimiteri pe zi',
    en: 'At most this many sends a day',
  },
  watchAutoBadSize: {
    ro: 'Scrie o mărime în GB, de exemplu 8 sau 4,5.',
    en: 'Enter a size in GB, such as 8 or 4.5.',
  },
  watchAutoBadPerDay: {
    ro: 'Scrie un număr de la 1 la {max}.',
    en: 'Enter a number from 1 to {max}.',
  },
  watchAutoNoClient: {
    ro: 'Niciun client nu este configurat: potrivirile alese așteaptă aici până configurezi unul în Meniu.',
    en: 'No client is set up: the chosen matches wait here until you set one up in the Menu.',
  },
  // Transfers: the client's torrents followed from the app
  transfersTitle: { ro: 'Transferuri', en: 'Transfers' },
  transfersClients: { ro: 'Clientul afișat', en: 'The client shown' },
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
  transfersFilterLabel: { ro: 'Torrente arătate', en: 'Torrents shown' },
  stateMetadata: { ro: 'Se aduc metadatele', en: 'Fetching metadata' },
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
  transferGone: {
    ro: '„{name}” nu mai este în {client}.',
    en: '“{name}” is no longer in {client}.',
  },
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
  removeKeepsFiles: {
    ro: '„{name}” va fi scos din {client}. {client} nu are nicio comandă care să șteargă fișierele: ele rămân pe discul clientului.',
    en: '“{name}” will be removed from {client}. {client} has no call that deletes files: they stay on the client’s disk.',
  },
  removeOnly: { ro: 'Elimină', en: 'Remove' },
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
  // Transfers that know the tracker
  trackerWorking: { ro: 'Trackerul răspunde', en: 'Tracker working' },
  trackerUpdating: { ro: 'Se anunță la tracker', en: 'Announcing to the tracker' },
  trackerFailing: { ro: 'Trackerul refuză', en: 'Tracker failing' },
  trackerSays: { ro: '{status}: {message}', en: '{status}: {message}' },
  transferRemovedMark: { ro: 'Șters de pe tracker', en: 'Removed from the tracker' },
  transfersFilterProblems: { ro: 'Probleme', en: 'Problems' },
  transfersEmptyProblems: {
    ro: 'Niciun torrent cu probleme la tracker.',
    en: 'No torrents with tracker problems.',
  },
  labelTransfersRemovedOne: {
    ro: 'Transferuri, un torrent șters de pe tracker',
    en: 'Transfers, one torrent removed from the tracker',
  },
  labelTransfersRemovedMany: {
    ro: 'Transferuri, {n} torrente șterse de pe tracker',
    en: 'Transfers, {n} torrents removed from the tracker',
  },
  labelOpenDetails: { ro: 'Detalii: {name}', en: 'Details: {name}' },
  detailsTitle: { ro: 'Detalii torrent', en: 'Torrent details' },
  detailsFiles: { ro: 'Fișiere', en: 'Files' },
  detailsTrackers: { ro: 'Trackere', en: 'Trackers' },
  detailsSwarm: { ro: 'Surse și parteneri', en: 'Seeds and peers' },
  detailsSeeds: { ro: 'Surse', en: 'Seeds' },
  detailsPeers: { ro: 'Parteneri', en: 'Peers' },
  detailsConnected: {
    ro: '{connected} conectați din {swarm}',
    en: '{connected} connected of {swarm}',
  },
  detailsAbout: { ro: 'Despre', en: 'About' },
  detailsSavePath: { ro: 'Locație', en: 'Save location' },
  detailsAdded: { ro: 'Adăugat', en: 'Added' },
  detailsCompleted: { ro: 'Terminat', en: 'Completed' },
  detailsNotYet: { ro: 'Încă nu', en: 'Not yet' },
  detailsComment: { ro: 'Comentariu', en: 'Comment' },
  detailsReannounce: { ro: 'Anunță acum', en: 'Announce now' },
  detailsRecheck: { ro: 'Verifică datele din nou', en: 'Check the data again' },
  detailsMissing: {
    ro: 'Clientul nu mai are acest torrent.',
    en: 'The client no longer has this torrent.',
  },
  transferReannounced: {
    ro: '{client} anunță acum torrentul {name} la tracker.',
    en: '{client} is announcing {name} to the tracker now.',
  },
  transferRechecking: {
    ro: '{client} verifică din nou datele torrentului {name}.',
    en: '{client} is checking the data of {name} again.',
  },
  priorityTitle: { ro: 'Prioritatea fișierului', en: 'File priority' },
  prioritySkip: { ro: 'Nu descărca', en: 'Skip' },
  priorityNormal: { ro: 'Normală', en: 'Normal' },
  priorityHigh: { ro: 'Mare', en: 'High' },
  labelFilePriority: { ro: '{name}: prioritate {priority}', en: '{name}: priority {priority}' },
  replaceFind: { ro: 'Caută înlocuitorul', en: 'Find the replacement' },
  replaceTitle: { ro: 'Înlocuitor pentru {name}', en: 'Replacement for {name}' },
  replaceSearching: { ro: 'Se caută pe Norvanta…', en: 'Searching Norvanta…' },
  replaceNone: {
    ro: 'Niciun înlocuitor găsit pe Norvanta.',
    en: 'No replacement found on Norvanta.',
  },
  replaceSearchFailed: {
    ro: 'Căutarea pe Norvanta nu a reușit.',
    en: 'The search of Norvanta failed.',
  },
  replaceSizeMore: {
    ro: 'Cu {size} mai mare decât cel vechi',
    en: '{size} larger than the old one',
  },
  replaceSizeLess: {
    ro: 'Cu {size} mai mic decât cel vechi',
    en: '{size} smaller than the old one',
  },
  replaceSizeSame: { ro: 'Aceeași mărime ca cel vechi', en: 'The same size as the old one' },
  replaceChoose: { ro: 'Folosește-l pe acesta', en: 'Use this one' },
  replaceClose: { ro: 'Închide', en: 'Close' },
  stepDownload: { ro: 'Descărcarea fișierului .torrent', en: 'Downloading the .torrent file' },
  stepCheck: { ro: 'Verificarea fișierului', en: 'Checking the file' },
  stepAdd: {
    ro: 'Adăugarea în {client} peste datele existente',
    en: 'Adding it to {client} over the data there',
  },
  stepListed: { ro: 'Așteptarea ca {client} să-l afișeze', en: 'Waiting for {client} to list it' },
  stepRemoveOld: {
    ro: 'Eliminarea celui vechi, cu datele păstrate',
    en: 'Removing the old one, keeping its data',
  },
  stepRunning: { ro: '{step}: în curs', en: '{step}: under way' },
  stepDone: { ro: '{step}: gata', en: '{step}: done' },
  stepFailed: { ro: '{step}: nereușit', en: '{step}: failed' },
  replaceDone: {
    ro: 'Înlocuit: {client} verifică datele și aduce doar ce lipsește.',
    en: 'Replaced: {client} checks the data and fetches only what is missing.',
  },
  replaceFailed: {
    ro: 'Torrentul vechi a rămas cum era.',
    en: 'The old torrent is left as it was.',
  },
  replaceRemoveFailed: {
    ro: 'Înlocuitorul a fost adăugat, dar cel vechi nu a putut fi eliminat.',
    en: 'The replacement was added, but the old one could not be removed.',
  },
  replaceNoOverlapTitle: { ro: 'Niciun fișier comun', en: 'No file in common' },
  replaceNoOverlapMessage: {
    ro: 'Înlocuitorul nu are niciunul dintre fișierele celui vechi: {client} îl va descărca din nou în întregime. Îl adaugi?',
    en: 'The replacement has none of the old one’s files: {client} will download all of it anew. Add it?',
  },
  replaceAddAnyway: { ro: 'Adaugă', en: 'Add' },
  transfersSearch: { ro: 'Caută în listă după nume', en: 'Search the list by name' },
  transfersSummary: {
    ro: '↓ {down} · ↑ {up} · în client: {n}',
    en: '↓ {down} · ↑ {up} · in the client: {n}',
  },
  transfersFreeSpace: { ro: ' · liber: {size}', en: ' · free: {size}' },
  transfersAltSpeed: { ro: 'Viteze alternative', en: 'Alternative speeds' },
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
  alertsClientNote: {
    ro: 'Cât aplicația e închisă, clientul de torrente e verificat doar prin Wi-Fi sau Ethernet, niciodată prin date mobile.',
    en: 'While the app is closed, the torrent client is checked only over Wi-Fi or Ethernet, never over mobile data.',
  },
  labelAlertsPlainSwitch: {
    ro: 'Verifică în fundal și clientul de la adresa http://',
    en: 'Check the client at its http:// address in the background too',
  },
  alertsPlainWarning: {
    ro: 'Parola clientului va circula necriptată la fiecare verificare din fundal, și în rețele Wi-Fi străine (hotel, cafenea), unde aceeași adresă privată poate fi a altcuiva. Continui?',
    en: 'The client’s password will travel unencrypted at every background check, on other Wi-Fi networks too (a hotel, a café), where the same private address can be someone else’s. Continue?',
  },
  alertsBackgroundRefused: {
    ro: 'Cât aplicația e închisă nu se fac verificări: telefonul nu îi permite să lucreze în fundal. Permite-i din setările telefonului (Reîmprospătare în fundal pe iPhone, fără restricții de baterie pe Android), apoi oprește și pornește alertele.',
    en: 'No checks are made while the app is closed: the phone does not let it work in the background. Allow it in the phone’s settings (Background App Refresh on iPhone, no battery restriction on Android), then switch alerts off and on.',
  },
} as const satisfies Record<string, Pair>;

// A key in both tables would make one of its texts unreachable.
type Overlap = StartKey & keyof typeof SIGNED_IN_MORE;
/**
 * The check happens wholly in the type. With no shared key, `Overlap` is `never`, the condition
 * gives `true`, and the assignment compiles. Were `sortAdded` also a start key, `Overlap` would be
 * `'sortAdded'`, the condition would give `never`, and `true` cannot be assigned to that, so the
 * build stops at this line; hovering over `Overlap` then names the key to rename. The brackets
 * test the union as a whole. They matter if the test is ever moved into a generic type, where a
 * bare type parameter holding `never` would give `never` even when nothing overlaps.
 */
const noOverlap: [Overlap] extends [never] ? true : never = true;
// Counts as a use of the constant, which nothing else reads, so a compiler or lint rule against
// unused locals does not report it. `void` evaluates the name and drops the value, so the line has
// no effect at run time. Removing the constant to quiet such a report would remove the overlap
// check with it.
void noOverlap;

/** Every key of the app's own texts, those of the start table too. */
export type MoreKey = StartKey | keyof typeof SIGNED_IN_MORE;
/**
 * One language's complete set of texts. The record needs a string under every `MoreKey`, so a
 * table that misses a key of either source does not compile, and a lookup by `MoreKey` needs no
 * check for undefined. The values are typed `string` rather than as literals, which lets the
 * Romanian and the English table share this type. `Readonly` stops assignments at compile time
 * only; the objects are not frozen.
 */
export type MoreText = Readonly<Record<MoreKey, string>>;

/**
 * Built once, when this module is first loaded, as a new object: the spread copies the start texts
 * and leaves `MORE_RO` without the signed-in keys. A later spread wins over an earlier one, so a
 * shared key would silently take the signed-in text; the overlap check above rules that out, and
 * the order of the two spreads therefore does not matter. Importing this constant brings in the
 * whole signed-in table, so code that runs at start and needs only start keys should take
 * `MORE_RO` from `./more` instead.
 */
export const MORE_ALL_RO: MoreText = { ...MORE_RO, ...table(SIGNED_IN_MORE, 'ro') };
/**
 * The English counterpart, made from the same pairs with `'en'`. Because both constants are
 * annotated as `MoreText`, they have the same keys, and a screen can switch between them without
 * handling a key that exists in one language only. The annotation proves that the keys are there,
 * not that a text is filled in: an empty string would still compile. Texts are held with their
 * braces unfilled, so `watchBadgeMany` still contains `{n}` until the code that shows it puts the
 * number in.
 */
export const MORE_ALL_EN: MoreText = { ...MORE_EN, ...table(SIGNED_IN_MORE, 'en') };
