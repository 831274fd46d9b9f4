/** The access-right codes ("SU" and three digits) of the guarded actions. */
export const SecurityCodes = {
  /** Settings, printer, device, design and kitchen-display pages, and resetting the configuration. */
  settingsPage: 'SU632',
} as const;
