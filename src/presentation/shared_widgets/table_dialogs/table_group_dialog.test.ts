/*
 * Exercises TableGroupDialogController against an in-memory host instead of the floor screen's
 * real state holder. `open` builds the host, the prompts and the controller, then attaches a
 * callback that records what the dialog closes with. Each test drives the controller and reads
 * back its state, the host's call log, the alerts or that answer. The log keeps call order, so a
 * test can pin when the host was reached as well as with what.
 */
import { describe, expect, it } from 'vitest';
import { SharedImage } from '../../../data/entities/floor/shared_image';
import type { BuildContext } from '../../bridge/build_context';
import {
  type NewTableGroup,
  TableGroupDialogController,
  type TableGroupHost,
} from './table_group_dialog';

/**
 * The fake host and prompts ignore the context, so a null cast is enough; a fake that read it
 * would need a real one.
 */
const context = null as unknown as BuildContext;

/** The floor screen's state holder as the dialog sees it, over a list of floor names. */
function host(floors: string[], current: string | null) {
  const calls: string[] = [];
  // A leftover image, so the first test can tell that opening for a new floor clears it before the
  // state's image name is read.
  let image: SharedImage | null = new SharedImage({ imageName: 'old.png' });
  const fake: TableGroupHost = {
    shownFloors: () => floors.map((name) => ({ name })),
    currentFloor: () => (current === null ? null : { name: current }),
    chosenImage: () => image,
    setChosenImage: (chosen) => {
      image = chosen;
    },
    addExistsTablesGroups: async () => {
      calls.push('exists');
    },
    selectImageToFloor: async (_context, forCreate) => {
      image = new SharedImage({ imageName: 'terrace.png' });
      calls.push(`image ${forCreate ? 'create' : 'edit'}`);
    },
    removeFloorImage: () => calls.push('remove image'),
    checkIfNameExists: (name) => floors.includes(name),
    saveGroupInfo: async (name, hide) => {
      calls.push(`save ${name}${hide ? ' hidden' : ''}`);
    },
    showFirstFloor: () => calls.push('first floor'),
  };
  return { fake, calls };
}

function open(floors: string[], current: string | null, isEdit: boolean, yes = true) {
  const { fake, calls } = host(floors, current);
  const alerts: string[] = [];
  const controller = new TableGroupDialogController(
    fake,
    {
      duplicateName: async () => {
        alerts.push('cant_proceed_duplicates');
      },
      confirmDelete: async () => yes,
    },
    isEdit,
  );
  // Undefined means the dialog has not closed, null that it closed without a floor; the delete
  // test relies on the difference.
  let answer: NewTableGroup | null | undefined;
  controller._attachToDialog(context, (value) => {
    answer = value;
  });
  // `answer` is a getter because the variable is assigned later; returning its value here would
  // freeze it at undefined.
  return { controller, calls, alerts, answer: () => answer };
}

describe('the floor dialog', () => {
  it('refuses a name another floor has, and answers a new one with its image', async () => {
    const { controller, alerts, answer } = open(['Hall'], 'Hall', false);
    expect(controller.state.imageName).toBe('');
    expect(await controller.save(context, 'Hall')).toBe(false);
    expect(alerts).toEqual(['cant_proceed_duplicates']);
    await controller.pickImage(context);
    expect(controller.state.imageName).toBe('terrace.png');
    await controller.save(context, 'Terrace');
    expect(answer()?.name).toBe('Terrace');
    expect(answer()?.image?.imageName).toBe('terrace.png');
  });

  it('answers no image once the image was removed', async () => {
    const { controller, answer, calls } = open([], null, false);
    await controller.pickImage(context);
    controller.removeImage();
    await controller.save(context, 'Garden');
    expect(answer()).toEqual({ name: 'Garden', image: null });
    // Only the pick is logged: when creating, `removeImage` clears the chosen image and does not
    // call `removeFloorImage`.
    expect(calls).toEqual(['image create']);
  });

  it("keeps an edited floor under its own name, and refuses another floor's", async () => {
    const { controller, calls, alerts } = open(['Hall', 'Roof'], 'Hall', true);
    expect(controller.initialName).toBe('Hall');
    expect(await controller.save(context, 'Roof')).toBe(false);
    expect(alerts).toEqual(['cant_proceed_duplicates']);
    expect(await controller.save(context, 'Hall')).toBe(true);
    expect(calls).toEqual(['save Hall']);
  });

  it('closes without a floor after "exists", whatever was picked, back on "new"', async () => {
    const { controller, calls, answer } = open([], null, false);
    await controller.chooseOption(context, 'exists');
    expect(calls).toEqual(['exists']);
    expect(controller.state.option).toBe('createNew');
    expect(answer()).toBeNull();
  });

  it('hides the floor after a yes, then shows the first one; a no changes nothing', async () => {
    const no = open(['Hall'], 'Hall', true, false);
    await no.controller.remove(context);
    expect(no.calls).toEqual([]);
    expect(no.answer()).toBeUndefined();
    const yes = open(['Hall'], 'Hall', true);
    await yes.controller.remove(context);
    expect(yes.answer()).toBeNull();
    // `remove` leaves the hiding running detached after it closes the dialog. The zero timeout
    // lets the pending promise callbacks run, otherwise 'first floor' could still be missing from
    // the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(yes.calls).toEqual(['save Hall hidden', 'first floor']);
  });
});
