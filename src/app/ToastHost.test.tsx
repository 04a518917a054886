/*
 * Checks the toast from its timing rule to the drawn message. The pure helpers toastTime and
 * breakable are tested on plain strings, while ToastHost is rendered and driven through toast.show
 * and toast.hide, with fake timers standing in for the wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast } from '../platform/toast';
import { ToastHost } from './ToastHost';
import { breakable, LONGEST_TOAST_MS, TOAST_MS, toastTime } from './toastText';

/**
 * 98 characters, so toastTime gives 1000 + 98 × 60 = 6880 ms, between the two limits.
 */
const SAVED =
  'Saved: Titanic.1997.2160p.UHD.BluRay.x265.10bit.HDR.DTS-HD.MA.5.1-SWTYBLZ.torrent\n61.4 GB, 3 files';

describe('how long a toast stays', () => {
  // By the rule, 9 characters give 1540 ms, raised to 2000; 100 give 7000, kept as they are; 1000
  // give 61000, cut to 10000.
  it.each([
    ['a short notice', 'Refreshed', TOAST_MS],
    ['a long one, longer', 'x'.repeat(100), 7000],
    ['a very long one, not for ever', 'x'.repeat(1000), LONGEST_TOAST_MS],
  ])('%s', (_case, text, time) => {
    expect(toastTime(text)).toBe(time);
  });

  it('grows with the text', () => {
    expect(toastTime(SAVED)).toBeGreaterThan(toastTime('Saved: a.torrent\n1 KB, 1 file'));
  });
});

describe('where a toast may wrap a line', () => {
  it.each([
    // Between the parts of a long file name, not inside one.
    [
      'Saved: Some.Movie.2020.1080p.WEB-DL.torrent',
      'Saved: Some.\u200bMovie.\u200b2020.\u200b1080p.\u200bWEB-DL.\u200btorrent',
    ],
    [
      'AC_DC_-_Live_At_River_Plate',
      'AC_\u200bDC_\u200b-_\u200bLive_\u200bAt_\u200bRiver_\u200bPlate',
    ],
    // Short runs stay whole: a size, a name, a sentence.
    ['168.3 MB, 21 files', '168.3 MB, 21 files'],
    ['Saved: a.b.torrent', 'Saved: a.b.torrent'],
  ])('%p', (text, shown) => {
    expect(breakable(text)).toBe(shown);
  });
});

describe('the toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shown = () => screen.queryByTestId('toast');

  it('keeps a long toast long enough to read it, then takes it away', () => {
    render(<ToastHost />);
    act(() => toast.show(SAVED));
    // At 3000 ms a toast of the shortest time would be gone; this one has 3880 ms left, which the
    // next advance uses up exactly.
    act(() => jest.advanceTimersByTime(TOAST_MS + 1000));
    expect(shown()).not.toBeNull();
    act(() => jest.advanceTimersByTime(toastTime(SAVED) - TOAST_MS - 1000));
    expect(shown()).toBeNull();
  });

  it('takes a toast away at once when asked, and the next one keeps its own time', () => {
    render(<ToastHost />);
    act(() => toast.show('Download started: Show.torrent'));
    act(() => toast.hide());
    expect(shown()).toBeNull();
    act(() => toast.show('Refreshed'));
    // "Refreshed" gets the shortest time, 2000 ms, so it must still show at 1999.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Refreshed')).toBeTruthy();
  });

  it('shows a text from outside bounded: no run of blank lines, no direction override', () => {
    render(<ToastHost />);
    act(() => toast.show(`Refused:\u202e${'\n'.repeat(300)}evil.exe\u0007`));
    // The library's default normalizer collapses whitespace, which would hide how many line breaks
    // are left; the identity one compares the text exactly.
    expect(screen.getByText('Refused:\n\nevil.exe', { normalizer: (text) => text })).toBeTruthy();
  });
});
