/*
 * Publishes one dialog full of line breaks and direction marks on the alert channel and reads back
 * the text that the host draws.
 */
import { act, render, screen } from '@testing-library/react-native';

import { alertChannel } from '../platform/overlay/channel';
import { AlertHost } from './AlertHost';

/**
 * The default normalizer trims and collapses white space, which would hide the line breaks that
 * the test counts.
 */
const exact = { normalizer: (text: string) => text };

describe('the dialog host', () => {
  it('draws a text from outside bounded: blank lines as one, no direction override', () => {
    render(<AlertHost />);
    act(() =>
      alertChannel.publish({
        title: `Tracker\u202e says${'\n'.repeat(40)}`,
        message: `Refused${'\r\n'.repeat(300)}see the rules\u2066`,
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: true,
      }),
    );
    expect(screen.getByText('Tracker says', exact)).toBeTruthy();
    expect(screen.getByText('Refused\n\nsee the rules', exact)).toBeTruthy();
  });
});
