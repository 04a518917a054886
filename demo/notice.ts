// What `npm run demo` prints once the app is served: where to open it, the demo login and, for
// each torrent client passed through, the address to enter in the app's Menu.

export interface NoticeOptions {
  origin: string;
  username: string;
  shownPasskey: string;
  /** The clients passed through: their path name and the address of the real client. */
  clients: Readonly<Record<string, string>>;
  arrivalMinutes: number;
  arrivingSearch: string;
  /** The sample season pack the tracker replaces, and when. */
  replace: { search: string; minutes: number; dataDir: string | null };
}

const CLIENT_NAMES: Readonly<Record<string, string>> = {
  qbittorrent: 'qBittorrent',
  transmission: 'Transmission',
  deluge: 'Deluge',
  rtorrent: 'rTorrent',
};

export function startNotice(options: NoticeOptions): string[] {
  const lines = [
    '',
    `Norvanta demo tracker: open ${options.origin}/`,
    `  user name: ${options.username}`,
    `  passkey:   ${options.shownPasskey}`,
  ];
  const clients = Object.entries(options.clients);
  if (clients.length === 0) {
    lines.push(
      'No torrent client is passed through: start one on this machine and set',
      '  DEMO_QBITTORRENT_URL, DEMO_TRANSMISSION_URL, DEMO_DELUGE_URL or DEMO_RTORRENT_URL to its',
      '  address to try the remote client.',
    );
  }
  for (const [name, target] of clients) {
    lines.push(
      `Pass-through to ${CLIENT_NAMES[name] ?? name} is on: ${options.origin}/client/${name}/ -> ${target}`,
      `  in the app's Menu choose "Remote client", ${CLIENT_NAMES[name] ?? name}, and enter that address.`,
    );
  }
  lines.push(
    `A new episode of The Lighthouse Keepers comes every ${options.arrivalMinutes} minutes:` +
      ` watch the search "${options.arrivingSearch}" to be told of it.`,
    `The tracker replaces the season pack found by "${options.replace.search}" ${options.replace.minutes}` +
      ' minutes after the start with one that has one more episode: send it to the client first,',
    options.replace.dataDir === null
      ? '  with DEMO_SERIES_DIR set to its download folder, so that the demo writes its files there;'
      : `  its files are written to ${options.replace.dataDir}, where the client finds them;`,
    '  Transfers then marks it removed from the tracker and offers the replacement.',
    'The failed sign-ins, the lock and the call counts start afresh each time the demo starts.',
    'Press Ctrl+C to stop.',
  );
  return lines;
}
