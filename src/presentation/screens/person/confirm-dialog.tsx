/*
 * Asks for a yes-or-no decision and delivers the answer as the result of closing its route. It
 * keeps no state and takes no callbacks, so the opener has to read the result from the route. A
 * close started elsewhere does not pass through these two handlers, so true alone means consent.
 */
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { useRoute } from '../../_common_components/route-scope';

/** "Cancel" and "OK" under a title and a text; closes with true for "OK". */
export function ConfirmDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  const localizations = useAppLocalizations();
  // Shared base of both buttons. Each spreads it first and then adds its own properties; the order
  // matters for "Cancel", whose outline has to override the border of 0.
  const button = {
    flex: 1,
    height: 48,
    border: 0,
    borderRadius: 14,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    color: '#fff',
    cursor: 'pointer',
  } as const;
  // The width leaves 24 px free on either side of a narrow viewport: 360 px gives 312, while from
  // 388 px on it stays at 340.
  return (
    <div
      role="alertdialog"
      aria-label={title}
      data-dialog="confirm"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        padding: '24px 20px 20px',
        borderRadius: 20,
        background: '#0b1a55',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>{title}</div>
      <div style={{ marginTop: 10, fontSize: 15, lineHeight: 1.35, color: 'rgba(255, 255, 255, 0.75)' }}>
        {text}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <button
          type="button"
          data-button="cancel"
          style={{ ...button, background: 'transparent', border: '1px solid rgba(255, 255, 255, 0.3)' }}
          onClick={() => route.close(false)}
        >
          {localizations.localized('cancel')}
        </button>
        <button
          type="button"
          data-button="ok"
          style={{ ...button, background: 'linear-gradient(90deg, #8a2be2, #db00ff)' }}
          onClick={() => route.close(true)}
        >
          {localizations.localized('ok')}
        </button>
      </div>
    </div>
  );
}
