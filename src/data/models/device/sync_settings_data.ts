import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/**
 * The device-settings bundle exchanged with the back end: each entry is the JSON text of one
 * part, or none. The cart-action design and the kitchen-display settings stay on the device.
 */
export class SyncSettingsData extends defineRecord('SyncSettingsData', {
  preferences: field.text({ optional: true }),
  printers: field.text({ optional: true }),
  printersAssignments: field.text({ optional: true }),
  devices: field.text({ optional: true }),
  dashboardDesign: field.text({ optional: true }),
  orderListSettings: field.text({ optional: true }),
}) {}
