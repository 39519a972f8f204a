// The framework's modals are dialogs without a name; a screen reader announces each by its title.
const TITLES = 'ion-title, h1, h2, .modal-title';

export function nameDialogsByTheirTitle(doc: Document = document): void {
  const name = (event: Event) => {
    const modal = event.target as HTMLElement;
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!dialog || dialog.hasAttribute('aria-label') || modal.hasAttribute('aria-label')) return;
    const titles = [...modal.querySelectorAll(TITLES)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());
    const title = titles.find(Boolean);
    if (title) dialog.setAttribute('aria-label', title);
  };
  // The title is drawn by the time the modal slides in, or at the latest once it is shown.
  doc.addEventListener('ionModalWillPresent', name);
  doc.addEventListener('ionModalDidPresent', name);
}
