/**
 * The Ionic components the day screen draws, besides those of the shell. Ionic loads a component's
 * code when its first element is connected, so nested ones would load wave after wave as the screen
 * is built; hidden elements of them, connected before the framework boots, make them all load at
 * once. Components that register themselves somewhere on connect (menus, overlays, outlets) stay out,
 * and so do those of the parts built after the first screen (the side menu's entries, the plan menu).
 */
const FIRST_SCREEN = [
  'ion-button',
  'ion-buttons',
  'ion-card',
  'ion-content',
  'ion-fab',
  'ion-fab-button',
  'ion-header',
  'ion-icon',
  'ion-menu-button',
  'ion-title',
  'ion-toolbar',
];

/** Removed once every one of them is loaded, or after this long in any case. */
const LONGEST_MS = 15_000;

export function loadFirstScreenComponents(doc: Document = document): void {
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  holder.style.display = 'none';
  for (const tag of FIRST_SCREEN) holder.appendChild(doc.createElement(tag));
  doc.body.appendChild(holder);
  const started = Date.now();
  const check = () => {
    const loaded = [...holder.children].every((element) => element.classList.contains('hydrated'));
    if (loaded || Date.now() - started > LONGEST_MS) holder.remove();
    else setTimeout(check, 100);
  };
  setTimeout(check, 100);
}
