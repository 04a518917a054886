// Title-information records of the demo, one for every IMDb id that the sample torrents use.

export interface TitleEntry {
  /**
   * Kept as text because both the prefix and the leading zeros count: the digits of 'tt0068646'
   * read as a number would give 68646. Neither this type nor the array of records enforces
   * uniqueness, so a new row needs an id that no other row has.
   */
  readonly id: string;
  /**
   * Not a key: 'Titanic' is also the beginning of 'Titanic II', so a prefix or substring match can
   * find more than one record. Spelling is plain in places, as in 'Amelie', and an exact
   * comparison with the accented form fails.
   */
  readonly title: string;
  /**
   * A single year, a closed range such as '1998–1999' or an open one such as '2019–'. The
   * separator is an en dash, so splitting on a hyphen finds nothing. Number() gives NaN for a
   * range, while parseInt reads the first year, 1998 in the example.
   */
  readonly year: string;
  /**
   * Text keeps the decimal as written: '8.0' turned into a number and back would show as 8.
   * Convert before sorting, since as text '10.0' comes before '9.5'.
   */
  readonly rating: string;
  /**
   * Display text, not a count of minutes. The hour part can be absent, as in '49min', and minutes
   * are not padded, so text order is not length order: '2h 5min' sorts after '2h 44min'. To
   * compare lengths, work out the minutes first; '3h 14min' is 3 * 60 + 14 = 194.
   */
  readonly duration: string;
  /**
   * One string holding one or more genres joined by a comma and a space. Splitting 'Drama,
   * Romance' on ', ' gives two names, and 'Documentary' gives one; splitting on the comma alone
   * would leave a leading space on the second name.
   */
  readonly genre: string;
  /**
   * Plain text in a single-quoted literal, so an apostrophe in a new plot has to be escaped.
   */
  readonly plot: string;
  /**
   * Only a flag; the record carries no trailer address. It is the one field that is not text, and
   * it sits between plot and director in the argument list, which lets the compiler notice a row
   * with a string left out before it.
   */
  readonly hasTrailer: boolean;
  /**
   * A single string with one name in each row, so a second director has no place of its own.
   */
  readonly director: string;
  /**
   * One country for each record, in the short form for 'USA' and 'UK' but in full for others such
   * as 'South Korea'. A filter has to use the same spelling.
   */
  readonly country: string;
}

/**
 * Takes the fields by position so that a table row stays compact. The order is therefore the
 * contract: two strings swapped, say year and rating, still compile and end up in the wrong
 * fields. All ten arguments are required, so a row cannot leave out a value it lacks.
 */
function title(
  id: string,
  name: string,
  year: string,
  rating: string,
  duration: string,
  genre: string,
  plot: string,
  hasTrailer: boolean,
  director: string,
  country: string,
): TitleEntry {
  // The second parameter is called name because title is already this function, and it is mapped
  // back to the title field here. The other fields use shorthand, so renaming one of those
  // parameters alone would break the match with TitleEntry. The object is not frozen: readonly is
  // checked at compile time only.
  return { id, title: name, year, rating, duration, genre, plot, hasTrailer, director, country };
}

// prettier-ignore
export const TITLES: readonly TitleEntry[] = [
  title('tt0120338', 'Titanic', '1997', '7.9', '3h 14min', 'Drama, Romance',
    'A young aristocrat and a penniless artist meet aboard an ocean liner on her maiden voyage across the Atlantic.',
    true, 'James Cameron', 'USA'),
  title('tt1640571', 'Titanic II', '2010', '', '1h 30min', 'Action, Adventure, Thriller',
    'A century after the first disaster, a new liner retraces the route and runs into a wall of ice.',
    false, 'Shane Van Dyke', 'USA'),
  title('tt1856101', 'Blade Runner 2049', '2017', '8.0', '2h 44min', 'Action, Drama, Mystery',
    'A young blade runner uncovers a long-buried secret that leads him to track down a former blade runner.',
    true, 'Denis Villeneuve', 'USA'),
  title('tt0062622', '2001: A Space Odyssey', '1968', '8.3', '2h 29min', 'Adventure, Sci-Fi',
    'A mysterious black monolith sends a crew and its ship computer on a voyage to Jupiter.',
    true, 'Stanley Kubrick', 'UK'),
  title('tt0816692', 'Interstellar', '2014', '8.6', '2h 49min', 'Adventure, Drama, Sci-Fi',
    'A team of explorers travels through a wormhole in search of a new home for humanity.',
    true, 'Christopher Nolan', 'USA'),
  title('tt0133093', 'The Matrix', '1999', '8.7', '2h 16min', 'Action, Sci-Fi',
    'A computer hacker learns that the world he lives in is a simulation and joins the rebellion against its makers.',
    true, 'Lana Wachowski', 'USA'),
  title('tt1375666', 'Inception', '2010', '8.8', '2h 28min', 'Action, Adventure, Sci-Fi',
    'A thief who steals secrets through dreams is offered a chance to have his past erased.',
    true, 'Christopher Nolan', 'USA'),
  title('tt0068646', 'The Godfather', '1972', '9.2', '2h 55min', 'Crime, Drama',
    'The ageing head of a crime family hands control of his empire to his reluctant son.',
    true, 'Francis Ford Coppola', 'USA'),
  title('tt0110912', 'Pulp Fiction', '1994', '8.9', '2h 34min', 'Crime, Drama',
    'The lives of two hit men, a boxer and a pair of diner bandits cross in four tales of violence.',
    true, 'Quentin Tarantino', 'USA'),
  title('tt0111161', 'The Shawshank Redemption', '1994', '9.3', '2h 22min', 'Drama',
    'Two imprisoned men bond over many years, finding comfort and redemption through acts of decency.',
    true, 'Frank Darabont', 'USA'),
  title('tt6751668', 'Parasite', '2019', '8.6', '2h 12min', 'Comedy, Drama, Thriller',
    'A poor family schemes its way into the household of a wealthy one, one job at a time.',
    true, 'Bong Joon Ho', 'South Korea'),
  title('tt4154796', 'Avengers: Endgame', '2019', '8.4', '3h 1min', 'Action, Adventure, Drama',
    'The remaining heroes assemble once more to undo the damage done to the universe.',
    true, 'Anthony Russo', 'USA'),
  title('tt7286456', 'Joker', '2019', '8.4', '2h 2min', 'Crime, Drama, Thriller',
    'A failed comedian, ignored by society, descends into madness on the streets of his city.',
    true, 'Todd Phillips', 'USA'),
  title('tt6723592', 'Tenet', '2020', '7.4', '2h 30min', 'Action, Sci-Fi, Thriller',
    'A secret agent learns to manipulate the flow of time to prevent an attack from the future.',
    true, 'Christopher Nolan', 'UK'),
  title('tt0499549', 'Avatar', '2009', '7.8', '2h 42min', 'Action, Adventure, Fantasy',
    'A paraplegic marine on a distant moon is torn between following orders and protecting its people.',
    true, 'James Cameron', 'USA'),
  title('tt1454468', 'Gravity', '2013', '7.7', '1h 31min', 'Drama, Sci-Fi, Thriller',
    'Two astronauts work together to survive after an accident leaves them adrift in orbit.',
    true, 'Alfonso Cuaron', 'UK'),
  title('tt0211915', 'Amelie', '2001', '8.3', '2h 2min', 'Comedy, Romance',
    'A shy waitress in Paris decides to change the lives of those around her for the better.',
    true, 'Jean-Pierre Jeunet', 'France'),
  title('tt0245429', 'Spirited Away', '2001', '8.6', '2h 5min', 'Animation, Adventure, Family',
    'A girl wanders into a world of spirits and must work in a bathhouse to free her parents.',
    true, 'Hayao Miyazaki', 'Japan'),
  title('tt0213338', 'Cowboy Bebop', '1998–1999', '8.9', '24min', 'Animation, Action, Adventure',
    'A ragtag crew of bounty hunters chases criminals across the solar system in 2071.',
    false, 'Shinichiro Watanabe', 'Japan'),
  title('tt2560140', 'Attack on Titan', '2013–2023', '9.0', '', 'Animation, Action, Adventure',
    'Humanity lives behind enormous walls that protect it from giant man-eating creatures.',
    true, 'Tetsuro Araki', 'Japan'),
  title('tt0126029', 'Shrek', '2001', '7.9', '1h 30min', 'Animation, Adventure, Comedy',
    'An ogre sets out to rescue a princess so that he can get his swamp back.',
    true, 'Andrew Adamson', 'USA'),
  title('tt5491994', 'Planet Earth II', '2016', '9.5', '4h 58min', 'Documentary',
    'The natural world seen up close, from remote islands to the heart of great cities.',
    true, 'Justin Anderson', 'UK'),
  title('tt4719744', 'Wild Carpathia', '2016', '', '', 'Documentary',
    'A journey through the last great mountain wilderness of Europe and the people who live in it.',
    false, 'Charlie Hamilton James', 'Romania'),
  title('tt0903747', 'Breaking Bad', '2008–2013', '9.5', '49min', 'Crime, Drama, Thriller',
    'A chemistry teacher diagnosed with a terminal illness turns to making drugs to secure his family.',
    true, 'Vince Gilligan', 'USA'),
  title('tt8111088', 'The Mandalorian', '2019–', '8.7', '', 'Action, Adventure, Fantasy',
    'A lone bounty hunter travels the outer reaches of the galaxy, far from the authority of the new republic.',
    true, 'Jon Favreau', 'USA'),
  title('tt2861424', 'Rick and Morty', '2013–', '9.1', '23min', 'Animation, Adventure, Comedy',
    'An eccentric scientist drags his nervous grandson on adventures across dimensions.',
    true, 'Justin Roiland', 'USA'),
  title('tt0108778', 'Friends', '1994–2004', '8.9', '22min', 'Comedy, Romance',
    'Six friends share their lives, loves and coffee in Manhattan.',
    false, 'David Crane', 'USA'),
  title('tt9876543', 'The Lighthouse Keepers', '2019–', '8.1', '52min', 'Drama, Mystery',
    'Three keepers of a remote lighthouse on the Black Sea coast keep a secret that the sea keeps returning.',
    true, 'Ana Ionescu', 'Romania'),
];
