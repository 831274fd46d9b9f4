import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';

/** The shut-down question of the basic interface: a standard alert with yes and no. */
export function BasicShutdownDialog({ answer }: DialogViewProps): ReactNode {
  const { t, session } = useSession();
  const button = {
    background: 'none',
    border: 0,
    padding: '8px 12px',
    color: session.mainColor,
    cursor: 'pointer',
  } as const;
  return (
    <div data-testid="shutdown-dialog" style={{ minWidth: 260 }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{t('alert')}</h2>
      <p>{t('system_shutdown')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          data-testid="shutdown-no"
          style={button}
          onClick={() => answer(false)}
        >
          {t('no')}
        </button>
        <button
          type="button"
          data-testid="shutdown-yes"
          style={button}
          onClick={() => answer(true)}
        >
          {t('yes')}
        </button>
      </div>
    </div>
  );
}

/** The shut-down question of the advanced interface, in the theme's colours. */
export function AdvancedShutdownDialog({ answer }: DialogViewProps): ReactNode {
  const { t, theme } = useSession();
  const colors = theme?.colors ?? {};
  const tile = {
    flex: 1,
    padding: '12px 0',
    borderRadius: 10,
    border: `1px solid ${colors.onBackground ?? '#303030'}`,
    cursor: 'pointer',
    fontSize: 16,
  } as const;
  return (
    <div data-testid="shutdown-dialog" style={{ minWidth: 320, textAlign: 'center' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 22 }}>{t('alert')}</h2>
      <p style={{ marginBottom: 20 }}>{t('system_shutdown')}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="shutdown-no"
          style={{ ...tile, background: colors.primaryContainer ?? '#cbd8f3' }}
          onClick={() => answer(false)}
        >
          {t('no')}
        </button>
        <button
          type="button"
          data-testid="shutdown-yes"
          style={{ ...tile, background: colors.secondary ?? '#00a2ff', color: '#ffffff' }}
          onClick={() => answer(true)}
        >
          {t('yes')}
        </button>
      </div>
    </div>
  );
}
