import { replacementSearch } from './replacement';

describe('the search for a replacement', () => {
  it.each([
    // By the code the torrent was sent with, whatever its name.
    ['Norvanta.Demo.Series.S01.1080p.WEB-DL-NVT', 'tt7000001', 'imdb', 'tt7000001'],
    ['Film.2019.2160p.UHD.BluRay.x265-GRP', '4719744', 'imdb', '4719744'],
    // By the name: season, episode and quality words kept, the group and notes left out.
    [
      'Norvanta.Demo.Series.S01.1080p.WEB-DL-NVT',
      null,
      'name',
      'Norvanta Demo Series S01 1080p WEB-DL',
    ],
    ['Show.S01E02.2160p.WEB-DL.x265-GRP', null, 'name', 'Show S01E02 2160p WEB-DL x265'],
    ['Show.S01E02.1080p.WEB-DL', null, 'name', 'Show S01E02 1080p WEB-DL'],
    ['Show.S02E10.720p.HDTV.x264-GRP.mkv', null, 'name', 'Show S02E10 720p HDTV x264'],
    ['[Group] Show S01E03 (1080p) [x265]', null, 'name', 'Show S01E03'],
    ['Film 2019 1080p BluRay DTS-HD', null, 'name', 'Film 2019 1080p BluRay DTS-HD'],
    ['Show_S01_1080p_WEB-DL_x265-NVT', null, 'name', 'Show S01 1080p WEB-DL x265'],
  ])('%p sent with %p is searched by %p as %p', (name, imdb, type, query) => {
    expect(replacementSearch(name, imdb)).toEqual({ type, query });
  });
});
