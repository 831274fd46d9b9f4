import * as v from 'valibot';
import type { Employee } from '../../data/entities/staff/employee';
import type { EmpRole } from '../../data/enums/emp_roles';
import { defineIntents, type OnPage } from '../bridge/cubit';
import { DialogController } from '../bridge/dialog';
import { intentArgs, noArgs, RefusedArguments } from '../bridge/schemas';

/** What the change-server dialogs are opened with; the opener fetched the employees. */
export interface ChangeServerDialogParam {
  /** The employees offered, in the order given. */
  readonly employees: readonly Employee[];
  /** The `id` of the employee now assigned; the empty text when none. */
  readonly currentEmployeeId: string;
  /** The role offered; its member name is the translation key naming it. */
  readonly role: EmpRole;
}

/** One offered employee as the page sees it: its place in the list and its display name. */
export interface ChangeServerEntry {
  readonly key: string;
  readonly name: string;
}

export interface ChangeServerState {
  /** The key of the chosen employee, or null while none is chosen. */
  readonly selected: string | null;
}

/**
 * The dialog that picks one employee of a role (the waiter who serves an order, a delivery's
 * driver), in both interfaces. It only offers what it is given and answers the one picked; the
 * opener checks the right, fetches the employees and applies the choice. In the basic dialog a
 * choice is only marked and "ok" answers it; in the advanced one a choice answers at once and
 * "ok" (shown only while one is marked) answers the unchanged current employee.
 */
export class ChangeServerDialogController extends DialogController<ChangeServerState, Employee> {
  static override readonly typeName = 'ChangeServerDialogController';
  static override readonly onPage = [
    'role',
    'advanced',
    'entries',
  ] as const satisfies OnPage<ChangeServerDialogController>;
  static override readonly intents = defineIntents<ChangeServerDialogController>()({
    choose: { args: intentArgs(v.pipe(v.string(), v.maxLength(20))) },
    confirm: { args: noArgs },
  });

  readonly role: EmpRole;
  readonly advanced: boolean;
  readonly entries: readonly ChangeServerEntry[];
  readonly #employees: readonly Employee[];

  constructor(param: ChangeServerDialogParam, advanced: boolean) {
    // Employees are keyed by their place: ids may be blank, and the page names only a place.
    const current = param.employees.findIndex(
      (employee) => employee.id === param.currentEmployeeId,
    );
    super({ selected: current < 0 ? null : String(current) });
    this.role = param.role;
    this.advanced = advanced;
    this.#employees = [...param.employees];
    this.entries = this.#employees.map((employee, index) => ({
      key: String(index),
      name: employee.displayName,
    }));
  }

  /** The employee chosen now, or null. */
  get _selectedEmployee(): Employee | null {
    const key = this.state.selected;
    return key === null ? null : (this.#employees[Number(key)] ?? null);
  }

  choose(key: string): void {
    const employee = this.entries.some((entry) => entry.key === key)
      ? this.#employees[Number(key)]
      : undefined;
    if (employee === undefined) throw new RefusedArguments('no such employee was offered');
    if (this.advanced) {
      this.finish(employee);
      return;
    }
    this.emit({ selected: key });
  }

  /** "ok": answers the marked employee; with none marked there is nothing to answer. */
  confirm(): void {
    const employee = this._selectedEmployee;
    if (employee === null) throw new RefusedArguments('no employee is chosen');
    this.finish(employee);
  }
}
