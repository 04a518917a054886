/*
 * Checks, in a browser DOM, that focus entering or leaving a control causes no React commit, and
 * that the text field's ring still appears and goes. Before each test a fresh root mounts an icon
 * button and a field inside a Profiler, which raises a shared commit counter. Focus, blur and
 * clicks run inside act, so pending updates are flushed before anything is asserted.
 */
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TextInput } from 'react-native';

import { IconButton } from './IconButton';
import { useFocusRing } from './focusRing';
import { fixed } from '../theme';

jest.mock('./icons', () => ({ FontAwesome5: () => null }));

function Field() {
  const focus = useFocusRing(fixed.accent);
  return <TextInput testID="field" {...focus.handlers()} style={focus.ring} />;
}

const element = (testId: string): HTMLElement => {
  const found = document.querySelector(`[data-testid="${testId}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`${testId} not drawn`);
  return found;
};

// The first control of a screen holds the focus after a sign-in: the press that takes it away
// must commit only what that press changes.
describe('the focus coming to and going from a control on the web', () => {
  let root: Root;
  let commits: number;
  beforeEach(() => {
    // React warns about act calls unless this global flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const place = document.createElement('div');
    document.body.appendChild(place);
    root = createRoot(place);
    commits = 0;
    act(() =>
      root.render(
        <Profiler id="screen" onRender={() => (commits += 1)}>
          <IconButton icon="bars" label="Menu" testID="menu" onPress={() => undefined} size={20} />
          <Field />
        </Profiler>,
      ),
    );
    // The first mount is itself a commit, so the count starts again from zero after it.
    commits = 0;
  });
  afterEach(() => {
    act(() => root.unmount());
    document.body.replaceChildren();
  });

  it.each(['menu', 'field'])('redraws nothing (%s)', (testId) => {
    act(() => element(testId).focus());
    expect(document.activeElement).toBe(element(testId));
    act(() => element(testId).blur());
    expect(commits).toBe(0);
  });

  it('rings a text field while it has the focus', () => {
    // Read afresh on each call, since the ring changes on the element without a render.
    const ring = () => getComputedStyle(element('field')).outlineWidth;
    expect(ring()).toBe('0px');
    act(() => element('field').focus());
    expect(ring()).toBe('2px');
    // Focusing the menu button blurs the field, which takes the width from 2px back to 0px.
    act(() => element('menu').focus());
    expect(ring()).toBe('0px');
  });

  it("makes the icon button the browser's own, named button", () => {
    const onPress = jest.fn();
    act(() =>
      root.render(
        <IconButton icon="bars" label="Menu" testID="menu" onPress={onPress} size={20} />,
      ),
    );
    const button = element('menu');
    // Enter and Space press it as the browser presses any button.
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe('Menu');
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
