/**
 * What the page shows when start-up stopped before the first screen: a short message and a way
 * to try again, instead of an empty page. Plain elements and inline styles, since the failure may
 * have come before the theme or its code could load.
 */
export function showStartUpFailure(root: HTMLElement, reload: () => void): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    minHeight: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '20px',
    textAlign: 'center',
    backgroundColor: '#FFFBF5',
    color: '#000000',
    fontFamily: 'sans-serif',
  });
  const title = document.createElement('p');
  title.textContent = 'Le jeu n’a pas pu démarrer.';
  title.style.fontWeight = '700';
  const hint = document.createElement('p');
  hint.textContent = 'Vérifiez votre connexion, puis réessayez.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Réessayer';
  Object.assign(retry.style, {
    padding: '12px 20px',
    border: 'none',
    borderRadius: '5px',
    backgroundColor: '#A06B48',
    color: '#FFFBF5',
    fontSize: '16px',
  });
  retry.addEventListener('click', reload);
  box.append(title, hint, retry);
  root.replaceChildren(box);
}
