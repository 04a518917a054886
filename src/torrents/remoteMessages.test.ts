/*
 * Pins the exact sentence a member reads for a client outcome, in English and in Romanian, by
 * calling outcomeMessage with hand-made outcomes and no client or network behind it. The table
 * goes through qBittorrent answers from a wrong or redirecting address and a refused sign-in. The
 * last test passes an unruly version string through the same function to show what is left of it.
 */
import { MORE_ALL_EN, MORE_ALL_RO } from '../text/moreSignedIn';
import { outcomeMessage } from './remoteSend';

describe('what a client outcome tells the member', () => {
  // The sentence for wrongPlace depends on what was found, and a redirect with an empty address
  // has its own wording, so no gap shows where the address would stand.
  it.each<[Parameters<typeof outcomeMessage>[0], string, string]>([
    [
      { kind: 'wrongPlace', found: 'transmission' },
      'Transmission answers at this address, not qBittorrent: choose Transmission or check the address',
      'La această adresă răspunde Transmission, nu qBittorrent: alege Transmission sau verifică adresa',
    ],
    [
      { kind: 'wrongPlace', found: 'page' },
      'A web page answered, not qBittorrent: the address or the client kind looks wrong',
      'A răspuns o pagină web, nu qBittorrent: adresa sau tipul clientului pare greșit',
    ],
    [
      { kind: 'wrongPlace', found: 'missing' },
      'No qBittorrent answers at this address: the address or the client kind looks wrong',
      'Niciun qBittorrent nu răspunde la această adresă: adresa sau tipul clientului pare greșit',
    ],
    [
      { kind: 'redirected', to: 'https://seedbox.example/qbt/' },
      'The client’s address redirects to https://seedbox.example/qbt/: enter that address',
      'Adresa clientului redirecționează către https://seedbox.example/qbt/: introdu acea adresă',
    ],
    [
      { kind: 'redirected', to: '' },
      'The client’s address redirects elsewhere: enter the address it leads to',
      'Adresa clientului redirecționează în altă parte: introdu adresa la care duce',
    ],
    [
      { kind: 'unauthorizedOrOrigin' },
      'qBittorrent: wrong user name or password, or the client refuses this origin',
      'qBittorrent: nume de utilizator sau parolă greșită, ori clientul refuză această origine',
    ],
  ])('%p', (outcome, en, ro) => {
    expect(outcomeMessage(outcome, MORE_ALL_EN, 'qbittorrent')).toBe(en);
    expect(outcomeMessage(outcome, MORE_ALL_RO, 'qbittorrent')).toBe(ro);
  });

  it('shows any client’s version as one short line without control or direction characters', () => {
    // U+202E reverses the reading direction and U+0007 is the bell; both must vanish, while the
    // newline ends up as a plain space.
    const version = `3.00\u202e\u0007 (bb6b5a062e)\n${'9'.repeat(5000)}`;
    const line = outcomeMessage({ kind: 'connected', version }, MORE_ALL_EN, 'transmission');
    expect(line).toMatch(/^Connected: Transmission 3\.00 \(bb6b5a062e\) 9+…$/);
    // The words before the version take 24 characters and the version is cut at about 40, so the
    // line stays near 64.
    expect(line.length).toBeLessThan(80);
  });
});
