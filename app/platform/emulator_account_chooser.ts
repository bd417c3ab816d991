/**
 * The Google account chooser when the app runs against the Firebase Auth Emulator. The SDK's own popup
 * loads Google's scripts from the internet, which a dev machine or CI may not reach, so this plain
 * dialog asks for the test account instead. Production builds never show it.
 */
export interface EmulatorAccount {
  /**
   * Both fields arrive trimmed, and the e-mail in lower case.
   */
  name: string;
  email: string;
}

/**
 * Resolves with the account on submit, or with null on Cancel or a click on the backdrop, which
 * `signInWithGoogle` passes on as a closed chooser. The dialog is built anew for each call and
 * removed when it ends.
 */
export function chooseEmulatorAccount(): Promise<EmulatorAccount | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Choose a Google account');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;overflow:auto;font-family:Roboto,sans-serif';

    const form = document.createElement('form');
    form.style.cssText =
      'background:#fff;border-radius:8px;padding:20px;width:min(340px,90vw);display:flex;flex-direction:column;gap:12px;box-shadow:0 8px 24px rgba(0,0,0,.3)';

    const title = document.createElement('div');
    title.textContent = 'Choose a Google account (Auth Emulator)';
    title.style.cssText = 'font-weight:600;font-size:1rem';

    const field = (label: string, type: string, name: string) => {
      const wrapper = document.createElement('label');
      wrapper.style.cssText = 'display:flex;flex-direction:column;gap:4px;font-size:0.875rem';
      // Must come before the input is appended, since setting `textContent` replaces all children.
      wrapper.textContent = label;
      const input = document.createElement('input');
      input.type = type;
      input.name = name;
      // The browser holds back the submit event until both fields are filled and the e-mail is
      // well formed. A name of spaces alone still passes and is trimmed to an empty string.
      input.required = true;
      input.style.cssText =
        'min-height:48px;box-sizing:border-box;padding:8px;font-size:0.9375rem;border:1px solid #767676;border-radius:4px';
      wrapper.append(input);
      return { wrapper, input };
    };
    const name = field('Name', 'text', 'name');
    const email = field('E-mail', 'email', 'email');

    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
    const cancel = document.createElement('button');
    // A button in a form submits by default, so without this Cancel would trigger the form's
    // validation.
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const submit = document.createElement('button');
    submit.type = 'submit';
    submit.textContent = 'Continue';
    // Touch-sized, in rem so that large text still fits.
    for (const button of [cancel, submit]) {
      button.style.cssText = 'min-height:48px;min-width:48px;padding:0 16px;font-size:0.9375rem';
    }
    buttons.append(cancel, submit);

    form.append(title, name.wrapper, email.wrapper, buttons);
    overlay.append(form);

    const finish = (account: EmulatorAccount | null) => {
      overlay.remove();
      resolve(account);
    };
    cancel.addEventListener('click', () => finish(null));
    overlay.addEventListener('click', (event) => {
      // Clicks inside the form bubble up to here as well; only one on the backdrop itself may
      // close the dialog.
      if (event.target === overlay) finish(null);
    });
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form and reload the page.
      event.preventDefault();
      // The e-mail becomes part of the emulated account's `sub`, so differences in case must not
      // create a second account.
      finish({ name: name.input.value.trim(), email: email.input.value.trim().toLowerCase() });
    });

    document.body.append(overlay);
    // An element can take focus only once it is in the document.
    name.input.focus();
  });
}
