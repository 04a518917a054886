// Sample data of the demo tracker. Everything here is fixed: no clock, no randomness, so the
// browser scenarios can rely on exact lists, counts and dates.

export const DEMO_USERNAME = 'demo';
/**
 * Thirty-two characters; the server test swaps in another value of this length and expects it to
 * be refused.
 */
export const DEMO_PASSKEY = 'd3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0';

export const demoCredentials = { username: DEMO_USERNAME, passkey: DEMO_PASSKEY } as const;

// The tracker's categories: Romanian display names and tracker ids.
export const CATEGORIES = [
  { id: 24, name: 'Anime' },
  { id: 11, name: 'Audio' },
  { id: 15, name: 'Desene' },
  { id: 18, name: 'Diverse' },
  { id: 16, name: 'Docs' },
  { id: 25, name: 'Filme 3D' },
  { id: 6, name: 'Filme 4K' },
  { id: 26, name: 'Filme 4K Blu-Ray' },
  { id: 20, name: 'Filme Blu-Ray' },
  { id: 2, name: 'Filme DVD' },
  { id: 3, name: 'Filme DVD-RO' },
  { id: 4, name: 'Filme HD' },
  { id: 19, name: 'Filme HD-RO' },
  { id: 1, name: 'Filme SD' },
  { id: 5, name: 'FLAC' },
  { id: 10, name: 'Jocuri Console' },
  { id: 9, name: 'Jocuri PC' },
  { id: 17, name: 'Linux' },
  { id: 22, name: 'Mobile' },
  { id: 8, name: 'Programe' },
  { id: 27, name: 'Seriale 4K' },
  { id: 21, name: 'Seriale HD' },
  { id: 23, name: 'Seriale SD' },
  { id: 13, name: 'Sport' },
  { id: 12, name: 'Videoclip' },
  { id: 7, name: 'XXX' },
] as const;

/**
 * The names come from the table above, so a row with a misspelt category does not compile.
 */
export type CategoryName = (typeof CATEGORIES)[number]['name'];
export type Flag = 0 | 1;

// A torrent as the tracker stores it; `download_link` is added per request because it carries
// the host the client used.
export interface StoredTorrent {
  /**
   * Higher means newer in TORRENTS; the extra lists further down use their own numbers from 90001
   * up.
   */
  readonly id: number;
  readonly name: string;
  readonly category: CategoryName;
  /**
   * UTC time as 'YYYY-MM-DD HH:MM:SS', without a zone; see formatDate.
   */
  readonly upload_date: string;
  readonly freeleech: Flag;
  readonly internal: Flag;
  readonly doubleup: Flag;
  readonly small_description: string;
  readonly size: number;
  readonly seeders: number;
  readonly leechers: number;
  readonly times_completed: number;
  readonly files: number;
  /**
   * null when the torrent has no title link; in TORRENTS any other value needs a title record in
   * ./titles.
   */
  readonly imdb: string | null;
  // Fields the tracker sends that the app does not read.
  readonly anonymous: Flag;
  /**
   * null when anonymous is 1, so the two fields must change together.
   */
  readonly uploader: string | null;
  /**
   * The file count as display text, kept in step with files: '1 file' or '21 files'.
   */
  readonly numfiles_text: string;
  readonly comments: number;
}

// Search texts with known answers, for the browser scenarios.
export const SEARCH_FIXTURES = {
  titanic: 'titanic',
  titanicImdb: 'tt0120338',
  titanicImdbDigits: '0120338',
  single: 'interstellar',
  none: 'zzyzx',
  fortyFive: 'lighthouse keepers',
  ampersand: 'tom & jerry',
  diacritics: 'moromeții',
} as const;

/**
 * Holds characters that some systems forbid in file names, such as the slash, colon and question
 * mark. The data test looks for this exact name in TORRENTS.
 */
export const UNSAFE_NAME = 'AC/DC - Live: At River Plate? (2011) [MP3 320kbps]';

// IMDb ids whose title-information records show each presentation case.
export const TITLE_FIXTURES = {
  complete: 'tt0120338',
  noTrailer: 'tt1640571',
  noRating: 'tt4719744',
  noDuration: 'tt2560140',
  fourDigits: 'tt1856101',
  series: 'tt9876543',
} as const;

type Bonus = '' | 'F' | 'I' | 'D' | 'FI' | 'FD' | 'ID' | 'FID';

/**
 * A release as written by hand or made by episodes(). build adds what depends on its place in the
 * list or on its name: id, date, peer counts and uploader.
 */
interface Row {
  readonly category: CategoryName;
  readonly name: string;
  readonly size: number;
  readonly files: number;
  readonly imdb: string | null;
  readonly bonus: Bonus;
  readonly description: string;
}

/**
 * Units are powers of 1024, so 1 GB here is 1,073,741,824 bytes.
 */
const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;
const TB = 1024 * GB;

function row(
  category: CategoryName,
  name: string,
  size: number,
  files: number,
  imdb: string | null,
  bonus: Bonus,
  description: string,
): Row {
  // Sizes such as 97.4 * KB are not whole: 99,737.6 bytes becomes 99,738.
  return { category, name, size: Math.round(size), files, imdb, bonus, description };
}

// Newest first. One release a line, kept as a table.
// prettier-ignore
const ROWS: readonly Row[] = [
  row('Filme 4K', 'Titanic.1997.2160p.UHD.BluRay.x265.10bit.HDR.DTS-HD.MA.5.1-SWTYBLZ', 61.4 * GB, 3, 'tt0120338', 'FID', 'Titanic 1997 4K HDR'),
  row('Audio', UNSAFE_NAME, 168.3 * MB, 21, null, 'F', 'AC/DC live concert, MP3 320kbps'),
  row('Filme HD', 'Parasite.2019.1080p.BluRay.x264.DTS-HD.MA.5.1-FGT', 12.7 * GB, 2, 'tt6751668', '', 'Parasite (2019) 1080p'),
  row('Linux', 'debian-10.8.0-amd64-netinst.iso', 352321536, 1, null, 'FI', 'Debian 10.8 netinst, amd64'),
  row('Seriale 4K', 'The.Mandalorian.S02E08.2160p.DSNP.WEB-DL.DDP5.1.Atmos.HDR.HEVC-MZABI', 7.9 * GB, 1, 'tt8111088', 'D', 'The Mandalorian S02E08 4K'),
  row('Diverse', 'Norvanta.Seeding.Guide.2021.NFO', 734, 1, null, 'FID', 'How to seed on Norvanta'),
  row('Filme HD-RO', 'Moromeții.2.2018.1080p.WEB-DL.AAC2.0.H.264-RO', 4.36 * GB, 2, null, 'I', 'Moromeții 2, film românesc'),
  row('Jocuri PC', 'Cyberpunk.2077.v1.1-GOG', 61.9 * GB, 37, null, 'ID', 'Cyberpunk 2077, GOG v1.1'),
  row('Anime', 'Attack.on.Titan.S04E16.1080p.WEB.H264-SENPAI', 1.42 * GB, 1, 'tt2560140', 'F', 'Attack on Titan S04E16'),
  row('Filme 4K Blu-Ray', 'Interstellar.2014.UHD.BluRay.2160p.HEVC.Atmos.TrueHD.7.1-NVT', 89.6 * GB, 112, 'tt0816692', 'FI', 'Interstellar UHD Blu-ray disc'),
  row('Sport', 'Formula1.2021.Bahrain.Grand.Prix.Race.1080p.WEB.x264-F1RO', 5.8 * GB, 1, null, 'D', 'F1 Bahrain GP 2021, cursa'),
  row('Desene', 'Tom & Jerry - The Classic Collection (1940-1958) DVDRip RoDubbed', 38.2 * GB, 114, null, 'FD', 'Tom & Jerry, colecția clasică'),
  row('Filme 4K', 'Blade.Runner.2049.2017.2160p.UHD.BluRay.x265-TERMINAL', 54.1 * GB, 2, 'tt1856101', '', 'Blade Runner 2049 4K'),
  row('Programe', 'LibreOffice.7.1.1.Win64.Multilingual', 317.5 * MB, 1, null, 'I', 'LibreOffice 7.1.1, 64-bit'),
  row('Docs', 'Titanic.Secrets.Revealed.2012.720p.HDTV.x264-DOC', 1.1 * GB, 1, null, '', 'Titanic documentary'),
  row('FLAC', 'Pink Floyd - The Dark Side Of The Moon (1973) [FLAC 24-96]', 912.4 * MB, 11, null, 'F', 'Remastered 24-bit FLAC'),
  row('XXX', 'Studio.Compilation.Vol.07.2020.1080p.WEB-DL', 3.2 * GB, 4, null, '', 'Compilation, vol. 7'),
  row('Filme DVD-RO', 'Titanic.1997.DVD9.PAL.RoSub-NVT', 7.95 * GB, 28, 'tt0120338', 'I', 'Titanic DVD9, subtitrare română'),
  row('Jocuri Console', 'The.Legend.of.Zelda.Breath.of.the.Wild.NSW-VENOM', 13.4 * GB, 1, null, 'FD', 'Nintendo Switch'),
  row('Mobile', 'Termux.v0.118.Android.APK', 97.4 * KB, 1, null, 'FI', 'Terminal emulator for Android'),
  row('Filme HD', 'Avengers.Endgame.2019.1080p.BluRay.x264-SPARKS', 11.8 * GB, 3, 'tt4154796', 'D', 'Avengers: Endgame 1080p'),
  row('Seriale SD', 'Las.Fierbinti.S17E05.HDTV.XviD-RO', 367.2 * MB, 1, null, 'I', 'Las Fierbinți sezonul 17'),
  row('Filme 3D', 'Avatar.2009.3D.1080p.BluRay.Half-SBS.x264-NVT', 14.3 * GB, 2, 'tt0499549', 'FID', 'Avatar 3D Half-SBS'),
  row('Videoclip', 'Various.Artists.Top.Videoclips.2020.1080p.WEB', 6.7 * GB, 40, null, '', 'Top videoclipuri 2020'),
  row('Filme Blu-Ray', 'Inception.2010.1080p.BluRay.AVC.DTS-HD.MA.5.1-FGT', 43.9 * GB, 146, 'tt1375666', 'F', 'Inception full Blu-ray disc'),
  row('Filme SD', 'The.Godfather.1972.DVDRip.XviD-NVT', 1.37 * GB, 2, 'tt0068646', 'I', 'The Godfather DVDRip'),
  row('Seriale HD', 'Rick.and.Morty.S04E10.1080p.WEB.H264-CAKES', 1.02 * GB, 1, 'tt2861424', 'F', 'Rick and Morty S04E10'),
  row('Filme DVD', 'Pulp.Fiction.1994.DVD9.NTSC-NVT', 7.71 * GB, 31, 'tt0110912', 'ID', 'Pulp Fiction DVD9'),
  row('Filme HD', 'Titanic.1997.1080p.BluRay.x264.DTS-NVT', 19.6 * GB, 4, 'tt0120338', 'ID', 'Titanic 1080p, DTS'),
  row('Docs', 'Planet.Earth.II.2016.2160p.UHD.BluRay.x265-TERMINAL', 41.2 * GB, 6, 'tt5491994', 'FI', 'Planet Earth II, 6 episoade'),
  row('Filme HD-RO', 'Titanic.II.2010.720p.BluRay.x264.RoSub', 3.4 * GB, 2, 'tt1640571', '', 'Titanic II, subtitrat'),
  row('Audio', 'Daft Punk - Random Access Memories (2013) [MP3 320kbps]', 178.6 * MB, 13, null, 'D', 'Random Access Memories'),
  row('Filme Blu-Ray', 'Criterion.Collection.Complete.1080p.BluRay.AVC-NVT', 3.4 * TB, 1260, null, 'FID', 'Colecția completă Criterion'),
  row('Anime', 'Spirited.Away.2001.1080p.BluRay.x264-HDMA', 8.9 * GB, 3, 'tt0245429', 'I', 'Spirited Away 1080p'),
  row('Jocuri PC', 'The.Witcher.3.Wild.Hunt.GOTY.Edition-GOG', 48.6 * GB, 24, null, 'FI', 'Witcher 3 GOTY'),
  row('Linux', 'ubuntu-20.04.2-desktop-amd64.iso', 2.87 * GB, 1, null, 'FI', 'Ubuntu 20.04.2 LTS desktop'),
  row('Seriale 4K', 'Breaking.Bad.S05E16.2160p.NF.WEB-DL.x265-NVT', 6.1 * GB, 1, 'tt0903747', 'ID', 'Breaking Bad S05E16 4K'),
  row('Sport', 'UEFA.Champions.League.2021.Round.of.16.Porto.vs.Juventus.720p.HDTV.x264', 3.9 * GB, 1, null, '', 'UCL optimi, Porto - Juventus'),
  row('Desene', 'Shrek.2001.1080p.BluRay.DD5.1.x264.RoDubbed', 6.4 * GB, 2, 'tt0126029', 'D', 'Shrek, dublat în română'),
  row('Filme 4K Blu-Ray', 'The.Matrix.1999.UHD.BluRay.2160p.HEVC.DTS-HD.MA.5.1-COMPLETE', 73.8 * GB, 98, 'tt0133093', 'F', 'The Matrix UHD Blu-ray'),
  row('Programe', 'GIMP.2.10.22.Win.Mac.Linux', 612.8 * MB, 3, null, 'FD', 'GIMP 2.10.22, all platforms'),
  row('Filme HD', 'Joker.2019.1080p.WEB-DL.DD5.1.H264-FGT', 5.5 * GB, 1, 'tt7286456', '', 'Joker 1080p WEB-DL'),
  row('FLAC', 'Enescu - Romanian Rhapsodies (2005) [FLAC]', 412.9 * MB, 9, null, 'I', 'George Enescu, Rapsodiile române'),
  row('Diverse', 'Wallpapers.Pack.4K.Nature.2020', 2.2 * GB, 500, null, 'D', '500 wallpapers 4K'),
  row('Jocuri Console', 'Red.Dead.Redemption.2.PS4-DUPLEX', 99.6 * GB, 40, null, 'I', 'PS4, multi'),
  row('Filme 3D', 'Gravity.2013.3D.1080p.BluRay.Half-OU.x264', 7.4 * GB, 1, 'tt1454468', '', 'Gravity 3D Half-OU'),
  row('Seriale HD', 'Breaking.Bad.S01.COMPLETE.1080p.BluRay.x264-ROVERS', 20.3 * GB, 7, 'tt0903747', 'FI', 'Breaking Bad, sezonul 1 complet'),
  row('Filme SD', 'Amelie.2001.DVDRip.x264-RO', 1.45 * GB, 2, 'tt0211915', 'FD', 'Le Fabuleux Destin d’Amélie Poulain'),
  row('XXX', 'Studio.Collection.Vol.12.720p.WEB', 1.9 * GB, 3, null, 'F', 'Collection, vol. 12'),
  row('Filme HD', '2001.A.Space.Odyssey.1968.1080p.BluRay.x264-AMIABLE', 10.9 * GB, 2, 'tt0062622', 'FI', '2001: A Space Odyssey 1080p'),
  row('Docs', 'Wild.Carpathia.2016.1080p.WEB-DL.AAC2.0.H.264', 4.1 * GB, 3, 'tt4719744', 'D', 'Carpații sălbatici, documentar'),
  row('Filme DVD', 'The.Shawshank.Redemption.1994.DVD5.PAL', 4.37 * GB, 18, 'tt0111161', 'F', 'Shawshank Redemption DVD5'),
  row('Mobile', 'Offline.Maps.Romania.2021.Android', 1.6 * GB, 5, null, '', 'Hărți offline România'),
  row('Anime', 'Cowboy.Bebop.Complete.Series.1998.1080p.BluRay.x265-NVT', 31.5 * GB, 26, 'tt0213338', 'FID', 'Cowboy Bebop, seria completă'),
  row('Programe', 'Blender.2.92.Win64', 1048575, 1, null, '', 'Blender 2.92 installer stub'),
  row('Filme 4K', 'Tenet.2020.2160p.UHD.BluRay.x265.10bit.HDR-SURCODE', 38.8 * GB, 1, 'tt6723592', 'FD', 'Tenet 4K HDR'),
  row('Videoclip', 'Queen.Live.at.Wembley.1986.1080p.BluRay.x264', 14.2 * GB, 1, null, 'FI', 'Queen, Wembley 1986'),
  row('Jocuri PC', 'Age.of.Empires.II.Definitive.Edition-CODEX', 27.6 * GB, 12, null, 'D', 'AoE II DE'),
  row('Seriale SD', 'Friends.S10E17.DVDRip.XviD-NVT', 233.1 * MB, 1, 'tt0108778', 'FD', 'Friends S10E17'),
  row('Filme Blu-Ray', 'The.Godfather.Trilogy.1972-1990.1080p.BluRay.AVC-NVT', 131.5 * GB, 3, 'tt0068646', 'I', 'The Godfather, trilogia'),
  row('Filme DVD-RO', 'Moromeții.1987.DVD5.PAL.RO', 4.21 * GB, 12, null, 'FID', 'Moromeții (1987), DVD'),
  row('Linux', 'archlinux-2021.03.01-x86_64.iso', 733 * MB, 1, null, 'ID', 'Arch Linux 2021.03.01'),
  row('Sport', 'Liga.1.2021.FCSB.vs.CFR.Cluj.1080i.HDTV.MPA2.0.H.264-RO', 8.2 * GB, 1, null, 'I', 'Liga 1, FCSB - CFR Cluj'),
  row('FLAC', 'Queen - "Greatest Hits" I, II & III (2011) [FLAC]', 2.4 * GB, 51, null, 'FD', 'Queen, Greatest Hits I-III'),
  row('Jocuri Console', 'Forza.Horizon.4.XBOX.ONE-NVT', 71.2 * GB, 30, null, 'FID', 'Xbox One'),
  row('Audio', 'Top 100 Romanian Hits 2020 [MP3]', 811.7 * MB, 100, null, '', 'Top 100 hituri românești'),
  row('Diverse', 'Romanian.Cookbook.Collection.PDF-NVT', 1536, 1, null, 'I', 'Rețete tradiționale'),
  row('Desene', 'Peppa.Pig.S07.720p.WEB-DL.AAC.RoDubbed', 2.7 * GB, 26, null, 'FI', 'Peppa Pig sezonul 7, dublat'),
  row('Filme HD-RO', 'Pulp.Fiction.1994.1080p.BluRay.x264.RoSub-NVT', 9.8 * GB, 2, 'tt0110912', 'D', 'Pulp Fiction, subtitrat'),
];

/**
 * Dotted as in release names; the description made by episodes() spells the title with spaces,
 * which is the form of the search text 'lighthouse keepers'.
 */
const SERIES = 'The.Lighthouse.Keepers';
/**
 * The same id as TITLE_FIXTURES.series; change both together.
 */
const SERIES_IMDB = 'tt9876543';
/**
 * Three seasons of 15 make the 45 episodes that SEARCH_FIXTURES.fortyFive is named for. The bonus
 * rule in episodes() tests for season 3 by number, so it does not follow this constant.
 */
const SEASONS = 3;
const EPISODES_PER_SEASON = 15;

// 45 episodes, newest (last episode) first.
function episodes(): Row[] {
  const list: Row[] = [];
  // Both loops count down because the lists run newest first: S03E15 comes first and S01E01 last.
  for (let season = SEASONS; season >= 1; season -= 1) {
    for (let episode = EPISODES_PER_SEASON; episode >= 1; episode -= 1) {
      // Running number over all seasons, 1 to 45: S02E04 is (2 - 1) * 15 + 4 = 19.
      const n = (season - 1) * EPISODES_PER_SEASON + episode;
      const code = `S${pad2(season)}E${pad2(episode)}`;
      // Every episode is internal. Season 3 is freeleech as well, and every fifth episode adds
      // doubleup: n = 45 gives 'FID', n = 44 'FI', n = 15 'ID' and n = 14 'I'.
      const bonus: Bonus = season === 3 ? (n % 5 === 0 ? 'FID' : 'FI') : n % 5 === 0 ? 'ID' : 'I';
      // The size varies with n but not from run to run: for n = 1 the remainder is 919, so 1,562.3
      // MB is added to the 1.4 GB. The remainder stays below 1000, which keeps the addition under
      // 1,700 MB.
      list.push(
        row(
          'Seriale HD',
          `${SERIES}.${code}.1080p.WEB-DL.DDP5.1.H.264-NVT`,
          1.4 * GB + ((n * 7919) % 1000) * 1.7 * MB,
          1,
          SERIES_IMDB,
          bonus,
          `The Lighthouse Keepers ${code}`,
        ),
      );
    }
  }
  return list;
}

// Episodes come out between the other releases: one after every second one, the rest at the end.
function interleave(base: readonly Row[], extra: readonly Row[]): Row[] {
  // With base A, B, C, D and extra x, y, z the result is A, B, x, C, D, y, z. The order within
  // each list is kept.
  const out: Row[] = [];
  let e = 0;
  base.forEach((item, i) => {
    out.push(item);
    if (i % 2 === 1 && e < extra.length) {
      out.push(extra[e]);
      e += 1;
    }
  });
  // e is the number already placed. With 69 rows and 45 episodes, 34 go in between and 11 follow
  // at the end.
  return out.concat(extra.slice(e));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// FNV-1a: a stable number from a name, for peer counts that look random but never change.
function hash(text: string): number {
  // The 32-bit FNV offset basis, which is also the result for an empty text.
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    // The xor comes before the multiplication; the other order would be FNV-1 and would change the
    // counts derived from it.
    h ^= byte;
    // Math.imul keeps the low 32 bits, which a plain product of doubles could lose to rounding,
    // and >>> 0 makes the result unsigned, so that the remainders taken in build are not negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Months count from 0, so this is 14 March 2021, 18:05:00 UTC.
 */
const NEWEST_UPLOAD = Date.UTC(2021, 2, 14, 18, 5, 0);
/**
 * Ids count up from just above this: with 114 entries the oldest gets 31841 and the newest 31954.
 */
const FIRST_ID = 31840;
/**
 * Picked by the name's hash modulo the length, so adding or removing an entry can reassign
 * existing torrents.
 */
const UPLOADERS = ['NVTeam', 'ro_release', 'SeedBoxRO', 'cinefil'] as const;

function formatDate(ms: number): string {
  // toISOString gives 2021-03-14T18:05:00.000Z, and the first 19 characters with the T replaced
  // are '2021-03-14 18:05:00'. It works in UTC, so the machine's time zone does not matter.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function flag(bonus: Bonus, letter: 'F' | 'I' | 'D'): Flag {
  return bonus.includes(letter) ? 1 : 0;
}

/**
 * Turns the rows into stored torrents in one pass. Date and id depend on the position and the peer
 * counts on the name, so moving a row changes its date but not its seeders. Inserting a row raises
 * the ids of the entries above it and moves the dates of those below.
 */
function build(): StoredTorrent[] {
  const ordered = interleave(ROWS, episodes());
  let time = NEWEST_UPLOAD;
  return ordered.map((r, index) => {
    // Each step back is at least 17 and at most 216 minutes, plus up to 59 seconds, so no two
    // dates are equal and the order stays strictly newest first. Index 1 goes back 54 minutes 13
    // seconds, to 17:10:47.
    if (index > 0) time -= (17 + ((index * 37) % 200)) * 60_000 + ((index * 13) % 60) * 1000;
    const h = hash(r.name);
    // From 0 to 899. The other counts shift h first, so they draw on different bits and do not
    // simply rise and fall with the seeders.
    const seeders = h % 900;
    // Positions 3, 10, 17 and so on are anonymous and get no uploader name below.
    const anonymous: Flag = index % 7 === 3 ? 1 : 0;
    return {
      id: FIRST_ID + ordered.length - index,
      name: r.name,
      category: r.category,
      upload_date: formatDate(time),
      freeleech: flag(r.bonus, 'F'),
      internal: flag(r.bonus, 'I'),
      doubleup: flag(r.bonus, 'D'),
      small_description: r.description,
      size: r.size,
      seeders,
      leechers: (h >>> 10) % 120,
      times_completed: seeders * 3 + ((h >>> 20) % 500),
      files: r.files,
      imdb: r.imdb,
      anonymous,
      uploader: anonymous === 1 ? null : UPLOADERS[h % UPLOADERS.length],
      numfiles_text: r.files === 1 ? '1 file' : `${r.files} files`,
      comments: (h >>> 7) % 40,
    };
  });
}

// Newest first, as the tracker lists them.
export const TORRENTS: readonly StoredTorrent[] = build();

// Torrents whose download answers with something other than a .torrent file, each the way a
// real tracker does it at times (and always with status 200, as they do). They are not among
// the latest; a search for CHECK_SEARCH finds them all.
export const CHECK_SEARCH = 'download check';
/**
 * These ids lie above those in TORRENTS, which end at 31954, so the lists do not share one. The
 * order of the keys also sets the order of CHECK_TORRENTS.
 */
export const NOT_TORRENT = {
  loginPage: 90001,
  jsonError: 90002,
  emptyBody: 90003,
  damaged: 90004,
  jsonErrorAfterBom: 90005,
} as const;
export type NotTorrentCase = keyof typeof NOT_TORRENT;

/**
 * The Record type asks for a name for each case, so a case added above without one here does not
 * compile.
 */
const CHECK_NAMES: Readonly<Record<NotTorrentCase, string>> = {
  loginPage: 'Download.Check.Login.Page',
  jsonError: 'Download.Check.JSON.Error',
  emptyBody: 'Download.Check.Empty.Body',
  damaged: 'Download.Check.Damaged.Torrent',
  jsonErrorAfterBom: 'Download.Check.JSON.After.Byte.Order.Mark',
};

/**
 * One entry for each key of NOT_TORRENT, in the order written and each a minute older than the one
 * before: 2020-01-01 12:00:00 down to 11:56:00. That is older than everything in TORRENTS. The
 * check field carries the case along with the record.
 */
export const CHECK_TORRENTS: readonly (StoredTorrent & { readonly check: NotTorrentCase })[] = (
  Object.keys(NOT_TORRENT) as NotTorrentCase[]
).map((check, index) => ({
  id: NOT_TORRENT[check],
  check,
  name: CHECK_NAMES[check],
  category: 'Diverse',
  upload_date: formatDate(Date.UTC(2020, 0, 1, 12, 0, 0) - index * 60_000),
  freeleech: 0,
  internal: 0,
  doubleup: 0,
  small_description: 'Demo: the download is no torrent file',
  size: 1024 * (index + 1),
  seeders: 10 - index,
  leechers: 0,
  times_completed: 0,
  files: 1,
  imdb: null,
  anonymous: 0,
  uploader: 'NVTeam',
  numfiles_text: '1 file',
  comments: 0,
}));

// Torrents made as modern clients make them: one in BitTorrent v2 alone and one hybrid (v1 and
// v2 in one file, its v1 files aligned by pad files). Their files have real bytes, so every
// hash is true and a real client takes them. A search for FORM_SEARCH finds both.
export const FORM_SEARCH = 'sample album';
/**
 * Ids apart from those of NOT_TORRENT; the key order also sets the order of FORM_TORRENTS.
 */
export const FORM_TORRENT = { v2: 90011, hybrid: 90012 } as const;
export type SampleForm = keyof typeof FORM_TORRENT;
/** The sample files, as lengths; the demo server fills them with bytes of its own. */
export const FORM_FILES = [
  { path: ['CD1', '01 - Deschidere.flac'], length: 140_000 },
  { path: ['CD1', '02 - Doina.flac'], length: 90_000 },
  { path: ['cover.jpg'], length: 30_000 },
] as const;

/**
 * Size and file count come from FORM_FILES, so they follow when a sample file changes: 140,000 +
 * 90,000 + 30,000 = 260,000 bytes in 3 files. The dates fall on 2020-01-02, a day after the check
 * torrents, with the v2 entry a minute newer than the hybrid.
 */
export const FORM_TORRENTS: readonly (StoredTorrent & { readonly form: SampleForm })[] = (
  Object.keys(FORM_TORRENT) as SampleForm[]
).map((form, index) => ({
  id: FORM_TORRENT[form],
  form,
  name: form === 'v2' ? 'Sample.Album.2024.FLAC.v2' : 'Sample.Album.2024.FLAC.Hybrid',
  category: 'FLAC',
  upload_date: formatDate(Date.UTC(2020, 0, 2, 12, 0, 0) - index * 60_000),
  freeleech: 0,
  internal: 0,
  doubleup: 0,
  small_description: `Demo: a torrent in the ${form === 'v2' ? 'BitTorrent v2' : 'hybrid v1 + v2'} format`,
  size: FORM_FILES.reduce((sum, file) => sum + file.length, 0),
  seeders: 12 - index,
  leechers: 1,
  times_completed: 3,
  files: FORM_FILES.length,
  imdb: null,
  anonymous: 0,
  uploader: 'NVTeam',
  numfiles_text: `${FORM_FILES.length} files`,
  comments: 0,
}));
