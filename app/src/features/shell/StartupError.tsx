/** Shown instead of the app when the device storage it needs cannot be opened. */
export function StartupError() {
  return (
    <div role="alert" style={{ fontFamily: 'sans-serif', textAlign: 'center', padding: '30vh 24px 0' }}>
      <h2 style={{ color: '#1565C0' }}>Démarrage impossible</h2>
      <p>L&apos;application n&apos;a pas pu ouvrir ses données sur cet appareil.</p>
      <p>Fermez-la puis relancez-la. Si le problème persiste, libérez de l&apos;espace de stockage.</p>
      <button type="button" onClick={() => location.reload()} style={{ marginTop: 16, padding: '10px 24px' }}>
        Réessayer
      </button>
    </div>
  );
}
