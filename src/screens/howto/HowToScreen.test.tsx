/*
 * Tests the help screen drawn over a Home route with fake services: which sections it shows and in
 * what order, in both languages, and how it is left. The expected texts come from the catalogues
 * themselves, so rewording a text needs no change here, while adding or reordering sections does.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { actions } from '../../state/actions';
import { settle, storeWithFakes } from '../../test/fakeServices';
import { EN, RO, type Catalogue } from '../../text/catalogue';
import { renderOverHome } from '../menu/sideStack';
import { HowToScreen } from './HowToScreen';

async function openHelp(enLang: boolean) {
  const fakes = storeWithFakes();
  // The store starts in Romanian, so a single toggle before drawing gives English.
  if (enLang) fakes.store.dispatch(actions.toggleEnLang());
  renderOverHome('HowTo', HowToScreen, fakes);
  await act(settle);
  return fakes;
}

const headers = () => screen.getAllByRole('header').map((h) => h.props.children);

function expectSections(text: Catalogue) {
  // The header's "Info" first, then the sections 1, 2 and 7 in that order.
  expect(headers()).toEqual(['Info', text.infoT1, text.infoT2, text.infoT7]);
  for (const [title, body] of [
    ['infoT1', text.infoC1],
    ['infoT2', text.infoC2],
    ['infoT7', text.infoC7],
  ] as const) {
    // Looked for inside its own section, so a body under the wrong title fails even when all the
    // texts are on the screen.
    expect(within(screen.getByTestId(`howto-${title}`)).getByText(body)).toBeTruthy();
  }
}

describe('how-to screen', () => {
  it.each([
    ['Romanian', false, RO],
    ['English', true, EN],
  ] as const)('shows the sections in order 1, 2, 7 in %s', async (_name, enLang, text) => {
    await openHelp(enLang);
    expectSections(text);
  });

  it('follows the language while shown', async () => {
    const fakes = await openHelp(false);
    act(() => {
      // Toggled with the screen already drawn, so only a redraw from the store can bring the
      // English texts.
      fakes.store.dispatch(actions.toggleEnLang());
    });
    expectSections(EN);
  });

  it('hardware back returns and is taken; the handler goes with the screen', async () => {
    const fakes = await openHelp(false);
    let taken = false;
    await act(async () => {
      taken = fakes.backHandler.press();
      await settle();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('howto-scroll')).toBeNull());
    // A handler left behind would go on taking back presses meant for the screen below.
    expect(fakes.backHandler.handlers).toHaveLength(0);
  });

  it('the header arrow returns', async () => {
    await openHelp(true);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('howto-scroll')).toBeNull());
  });
});
