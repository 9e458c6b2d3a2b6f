/*
 * Checks that TextController reports real changes of text only, and that disposal silences it
 * without freezing its text.
 */
import { TextController } from './text_controller';

describe('TextController', () => {
  it('tells its listeners of each change of text, and only of changes', () => {
    const controller = new TextController('Legs');
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    // Equal to the current text, so nothing is reported.
    controller.text = 'Legs';
    controller.setText('Legs day');
    controller.clear();
    expect(seen).toEqual(['Legs day', '']);
  });

  it('stops telling anyone once disposed, keeping its last text readable', () => {
    const controller = new TextController();
    let calls = 0;
    controller.addListener(() => (calls += 1));
    controller.text = 'Run';
    controller.dispose();
    controller.text = 'Walk';
    // Ignored after disposal, so only the change to 'Run' is counted, although `clear` still
    // empties the text.
    controller.addListener(() => (calls += 1));
    controller.clear();
    expect(calls).toBe(1);
    expect(controller.disposed).toBe(true);
    expect(controller.text).toBe('');
  });
});
