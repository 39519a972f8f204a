import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { ErrorToastService } from './error-toast.service';

const options = { offlineMsg: 'Check your connection', defaultMsg: 'Something went wrong' };

function setup() {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_opts: unknown) => ({ present }));
  // Wrapping the key as "t(key)" tells a translated text from a message passed on unchanged.
  const translate = { instant: (key: string) => `t(${key})` };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create } },
      { provide: TranslateService, useValue: translate },
    ],
  });
  return { toast: TestBed.inject(ErrorToastService), create, present };
}

describe('ErrorToastService', () => {
  // The offline text is searched for inside a plain text, but "Failed to fetch" must equal an
  // error's whole message. So "Failed to fetch foods" comes back as it is, and an object without a
  // message gives null.
  it.each([
    ['no error', undefined, 't(Something went wrong)'],
    ['null', null, 't(Something went wrong)'],
    ['an empty text', '', 't(Something went wrong)'],
    ['a failed fetch', new TypeError('Failed to fetch'), 't(Check your connection)'],
    ['another fetch message', new Error('Failed to fetch foods'), 'Failed to fetch foods'],
    ['the offline text inside a longer text', 'FirebaseError: Failed to get document because the client is offline. (code 14)', 't(Check your connection)'],
    ['another text', 'Permission denied', 'Permission denied'],
    ['an object without message', { code: 5 }, null],
  ])('chooses the text for %s', (_name, error, text) => {
    expect(setup().toast.errorText(error, options)).toBe(text);
  });

  it('shows the toast for 5 seconds in the middle of the screen in the danger colour', async () => {
    const { toast, create, present } = setup();
    await toast.showErrorToast(null, options);
    // A null error selects the default key, so the message is "t(Something went wrong)".
    expect(create).toHaveBeenCalledWith({ message: 't(Something went wrong)', duration: 5000, position: 'middle', color: 'danger' });
    expect(present).toHaveBeenCalled();
  });
});
