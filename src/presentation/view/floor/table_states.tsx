import states from './table_states.module.css';

/**
 * The class that sets a table state's colour (`StateColor.tableStateColor`) on an element, shared
 * by both floor plans; any other state is teal.
 */
export function stateClass(state: string): string {
  switch (state) {
    case 'free':
      return states.free ?? '';
    case 'used':
      return states.used ?? '';
    case 'checkOut':
      return states.checkOut ?? '';
    case 'allocated':
      return states.allocated ?? '';
    default:
      return states.teal ?? '';
  }
}
