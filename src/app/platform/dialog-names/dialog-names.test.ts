import { nameDialogsByTheirTitle } from './dialog-names';

function modal(content: string, attributes: Record<string, string> = {}): { host: HTMLElement; dialog: HTMLElement } {
  const host = document.createElement('ion-modal');
  for (const [key, value] of Object.entries(attributes)) host.setAttribute(key, value);
  host.innerHTML = content;
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  host.attachShadow({ mode: 'open' }).append(dialog);
  document.body.append(host);
  return { host, dialog };
}

describe('nameDialogsByTheirTitle', () => {
  beforeAll(() => nameDialogsByTheirTitle(document));
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['<ion-header><ion-toolbar><ion-title> Choose a   day </ion-title></ion-toolbar></ion-header>', 'Choose a day'],
    ['<div><h2 class="title">Oat flakes, g</h2><h3>per serving</h3></div>', 'Oat flakes, g'],
    ['<div class="modal-title">Recipe - Foods</div>', 'Recipe - Foods'],
    ['<ion-header><ion-title> </ion-title></ion-header><h1 class="food-name">Oat flakes</h1>', 'Oat flakes'],
  ])('names the dialog of %s by its title', (content, name) => {
    const { host, dialog } = modal(content);
    host.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });

  it('keeps a name given by the page, and names a title drawn only by the time the modal is shown', () => {
    const given = modal('<ion-title>Title</ion-title>', { 'aria-label': 'Given' });
    given.host.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(given.dialog.hasAttribute('aria-label')).toBe(false);

    const late = modal('<div></div>');
    late.host.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(late.dialog.hasAttribute('aria-label')).toBe(false);
    late.host.innerHTML = '<ion-title>Drawn later</ion-title>';
    late.host.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    expect(late.dialog.getAttribute('aria-label')).toBe('Drawn later');
  });
});
