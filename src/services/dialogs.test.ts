/*
 * Runs the dialog functions against a fake Ionic alert controller that records the options of each
 * alert and answers it with a button chosen beforehand. Tests set that button and empty the record
 * before they open a dialog, because both are shared between cases.
 */
import { describe, expect, it, vi } from 'vitest';

interface AlertOptions {
  header?: string;
  message: string;
  buttons: { text: string; handler: () => void }[];
}
const press = vi.hoisted(() => ({ button: 0, seen: [] as unknown[] }));
vi.mock('../platform/ionicOverlays', () => ({
  alertController: {
    create: vi.fn(async (options: AlertOptions) => {
      press.seen.push(options);
      const element = document.createElement('div');
      return Object.assign(element, {
        present: async () => undefined,
        // The button is pressed only when the dismissal is asked for; a position without a button
        // runs no handler.
        onDidDismiss: async () => options.buttons[press.button]?.handler(),
      });
    }),
  },
}));

const { showAlert, showConfirm, showError } = await import('./dialogs');

describe('dialogs in a browser', () => {
  // Positions pressed count from 0 and answers from 1. The text 'Si 1,No 2' splits into two
  // labels, so pressing position 1 answers 2.
  it.each([
    [['Yes', 'No'], 0, 1],
    [['Yes', 'No'], 1, 2],
    ['Si 1,No 2', 1, 2],
    [['View', 'Later', 'Close'], 2, 3],
  ])('confirm with %j answers button %i as %i', async (labels, button, expected) => {
    press.seen.length = 0;
    press.button = button;
    const callback = vi.fn();
    await showConfirm('Is this okay?', callback, 'Selected Church', labels);
    expect(callback).toHaveBeenCalledWith(expected);
    expect(press.seen[0]).toMatchObject({ header: 'Selected Church', message: 'Is this okay?' });
  });

  it('an alert keeps its title and button and calls back when closed', async () => {
    press.seen.length = 0;
    press.button = 0;
    const closed = vi.fn();
    // Passing undefined selects the default label "Ok" while still reaching the callback
    // parameter.
    await showAlert('Saved', 'Profile', undefined, closed);
    await showError('Server down');
    expect(closed).toHaveBeenCalledOnce();
    expect(press.seen).toMatchObject([
      { header: 'Profile', message: 'Saved', buttons: [{ text: 'Ok' }] },
      { header: 'Oops!', message: 'Server down', buttons: [{ text: 'Ok' }] },
    ]);
  });
});
